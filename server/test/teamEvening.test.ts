import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { jpeg, testServer, upload, type TestServer } from './helpers';

// A team evening: sixty guests sign up on the team's one network with the shipped limits. The app sends a picture
// once per file picked and reuses the stored one when the sign-up itself is refused, so a guest's evening costs at
// most two uploads: a picture refused as too large, then one that fits.
const GUESTS = 60;
const GUEST_LIMIT = 4000;

let s: TestServer;
before(async () => {
  s = await testServer({ guestUploadLimitBytes: GUEST_LIMIT });
});
after(() => s.close());

it('sixty guests on one address each get a refused picture, a fitting one and an account with it', async () => {
  const tooLarge = await jpeg(GUEST_LIMIT + 1);
  const fitting = await jpeg(GUEST_LIMIT / 2);
  const refused: number[] = [];
  const registered: number[] = [];
  const withPicture: boolean[] = [];
  for (let guest = 0; guest < GUESTS; guest += 1) {
    refused.push((await upload(s, { file: tooLarge })).status);
    const stored = await upload(s, { file: fitting });
    assert.equal(stored.status, 200, `guest ${guest}: ${JSON.stringify(stored.body)}`);
    const answer = await s.json('POST', '/api/auth/register', {
      body: {
        email: `gast${guest}@vantora.test`,
        password: 'geheim1',
        password_confirm: 'geheim1',
        firstname: 'Gast',
        lastname: `Nummer ${guest}`,
        team_partner_id: String(200000 + guest),
        provider_pic: stored.body.files![0],
      },
    });
    registered.push(answer.status);
    withPicture.push(answer.body.result?.user?.pic?.id === stored.body.files![0]);
  }
  assert.deepEqual(new Set(refused), new Set([413]));
  assert.deepEqual(new Set(registered), new Set([200]));
  assert.deepEqual(new Set(withPicture), new Set([true]));
});
