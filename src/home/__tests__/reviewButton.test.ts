/*
 * Checks `reviewButtonOf` against a table of role, admin record and submission list. A button
 * needs the role `admin`, a record and a real array, and any other combination gives null.
 */
import type { User } from '../../account/types';
import { reviewButtonOf } from '../reviewButton';

const two = [{ id: 1 }, { id: 2 }];

describe('the review button', () => {
  it.each([
    // role, admin record, done_requests → shown count, dark look
    ['admin', true, two, { count: 2, dark: false }],
    ['admin', true, [], { count: 0, dark: true }],
    ['admin', true, undefined, null],
    ['admin', true, 'zwei', null],
    ['admin', false, undefined, null],
    ['member', true, two, null],
    ['member', true, [], null],
    ['member', false, undefined, null],
    [undefined, true, two, null],
    [null, true, two, null],
  ] as const)('role %p, admin record %p, done_requests %j: %j', (role, hasAdmin, doneRequests, expected) => {
    // Without a record the key is left out entirely; `as never` lets a non-list such as 'zwei'
    // past the type.
    const user: User = {
      firstname: 'Clara',
      role,
      ...(hasAdmin ? { admin: { done_requests: doneRequests as never } } : {}),
    };
    expect(reviewButtonOf(user)).toEqual(expected);
  });

  it.each([null, undefined])('is not shown without a user (%p)', (user) => {
    expect(reviewButtonOf(user)).toBeNull();
  });
});
