/*
 * Defines the demo's six members and the keys by which the other data refers to them. Events,
 * notifications and training progress use the `Person` union, so a mistyped member fails the type
 * check there. Invitations link the members to one another, which makes the order of the list
 * matter.
 */
import type { DEMO_LOGINS } from '../demo';
import type { AVATARS } from './pictures';

export const RANKS = ['Junior Partner', 'Partner', 'Senior Partner', 'Director'] as const;

/**
 * References are checked against this union, not against PEOPLE: a name added only here would pass
 * the type check without having an entry.
 */
export type Person = 'clara' | 'felix' | 'anna' | 'ben' | 'david' | 'eva';

export interface PersonData {
  key: Person;
  email: (typeof DEMO_LOGINS)[number]['email'];
  firstname: string;
  lastname: string;
  /**
   * A string of digits, different for each member; the type does not catch a duplicate.
   */
  teamPartnerId: string;
  role: 'member' | 'admin';
  /**
   * null for a member without a rank, as with Ben and Eva.
   */
  rank: (typeof RANKS)[number] | null;
  /**
   * null for Ben, who has no key in AVATARS; this keeps the case of a member without a picture in
   * the demo.
   */
  picture: keyof typeof AVATARS | null;
  seenWelcome: boolean;
  /**
   * Left out for the two admins, who head the chains. Clara invited Anna and Anna invited Ben, so
   * these three must stay in that order; the compiler does not check it.
   */
  invitedBy?: Person;
}

/** In the order they are created: an inviter comes before the people they invited. */
export const PEOPLE: PersonData[] = [
  {
    key: 'clara',
    email: 'clara.wolf@vantora.test',
    firstname: 'Clara',
    lastname: 'Wolf',
    teamPartnerId: '100001',
    role: 'admin',
    rank: 'Senior Partner',
    picture: 'clara',
    seenWelcome: true,
  },
  {
    key: 'felix',
    email: 'felix.brandt@vantora.test',
    firstname: 'Felix',
    lastname: 'Brandt',
    teamPartnerId: '100002',
    role: 'admin',
    rank: 'Director',
    picture: 'felix',
    seenWelcome: true,
  },
  {
    key: 'anna',
    email: 'anna.berger@vantora.test',
    firstname: 'Anna',
    lastname: 'Berger',
    teamPartnerId: '100231',
    role: 'member',
    rank: 'Junior Partner',
    picture: 'anna',
    seenWelcome: false,
    invitedBy: 'clara',
  },
  {
    key: 'ben',
    email: 'ben.keller@vantora.test',
    firstname: 'Ben',
    lastname: 'Keller',
    teamPartnerId: '100232',
    role: 'member',
    rank: null,
    picture: null,
    seenWelcome: true,
    invitedBy: 'anna',
  },
  {
    key: 'david',
    email: 'david.schmidt@vantora.test',
    firstname: 'David',
    lastname: 'Schmidt',
    teamPartnerId: '100245',
    role: 'member',
    rank: 'Partner',
    picture: 'david',
    seenWelcome: true,
    invitedBy: 'clara',
  },
  {
    key: 'eva',
    email: 'eva.lange@vantora.test',
    firstname: 'Eva',
    lastname: 'Lange',
    teamPartnerId: '100250',
    role: 'member',
    rank: null,
    picture: 'eva',
    seenWelcome: true,
    invitedBy: 'felix',
  },
];

/** Everyone was created this many days before the seed. */
export const CREATED_DAYS_AGO = 200;
