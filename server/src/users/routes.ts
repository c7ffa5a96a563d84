import type { FastifyPluginAsync } from 'fastify';

import type { PictureCache } from '../files/cache';
import type { FilesRepo } from '../files/repo';
import type { RunningUploads } from '../files/running';
import { requests } from '../../../contract/requests';
import { answering } from '../http/answers';
import { member, signedIn } from '../http/auth';
import { int, str, type TypeOf } from '../http/schema';
import { ApiError, invalid, texts as errorTexts, unauthorized } from '../lib/errors';
import type { Gate } from '../lib/gate';
import { hashPassword, verifyPassword } from '../lib/passwords';
import type { LoginGuard } from '../lib/ratelimit';
import { bearerToken, type Tokens } from '../lib/tokens';
import { bindPushToken } from '../notifications/push';
import type { PushTokensRepo } from '../notifications/tokens';
import { removeErasedFiles, type AccountData } from './account';
import type { ProfileChanges, UserRow, UsersRepo } from './repo';
import { MIN_PASSWORD_LENGTH, cleanName } from './rules';

const profileBody = requests.updateUser.body;
const deleteBody = requests.deleteAccount.body;
const passwordBody = requests.changePassword.body;

const profile = answering('updateUser');
const newPassword = answering('changePassword');
const exported = answering('exportData');
const deleted = answering('deleteAccount');

export const texts = {
  wrongPassword: 'Das Passwort ist nicht korrekt.',
  passwordMissing: 'Bitte geben Sie Ihr Passwort ein.',
  uploadRunning:
    'Es wird gerade eine Datei für Ihr Konto hochgeladen. Bitte warten Sie, bis der Upload abgeschlossen ist, und versuchen Sie es dann erneut.',
  tooShort: `Das neue Passwort muss mindestens ${MIN_PASSWORD_LENGTH} Zeichen lang sein.`,
  samePassword: 'Das neue Passwort muss sich vom bisherigen unterscheiden.',
  alreadyDeleted: 'Dieses Konto wurde bereits gelöscht.',
} as const;

/** What the member's own routes are handed by the composition root. */
interface UserDeps {
  repos: { users: UsersRepo; files: FilesRepo; account: AccountData; pushTokens: PushTokensRepo };
  tokens: Tokens;
  limits: { login: LoginGuard };
  gates: { hashing: Gate };
  uploads: RunningUploads;
  pictureCache: PictureCache;
  dataDir: string;
  /** Ends the open message streams of these browsers. */
  endStreams: (webTokenHashes: readonly string[]) => void;
}

/** The member's own profile and account: changes, a new password, a copy of their data, and the erasure. */
export const userRoutes: FastifyPluginAsync<UserDeps> = async (
  app,
  { repos: { users, files, account, pushTokens }, tokens, limits, gates, uploads, pictureCache, dataDir, endStreams },
) => {
  /**
   * The member's password, checked as a sign-in checks it: counted against the same limits, so that a stolen
   * session cannot be used to guess it.
   */
  const checkPassword = async (ip: string, user: UserRow, password: string) => {
    if (!password) throw invalid(texts.passwordMissing);
    const attempt = limits.login.begin(ip, user.email.toLowerCase());
    try {
      const ok = await gates.hashing.run(() => verifyPassword(password, user.password_hash));
      if (!ok) {
        attempt.failed();
        throw new ApiError(403, texts.wrongPassword);
      }
      attempt.succeeded();
    } finally {
      // A full hash queue never checked the password: the attempt counts for nothing.
      attempt.release();
    }
  };

  app.put<{ Body: TypeOf<typeof profileBody> }>(
    '/',
    { config: signedIn, schema: { body: profileBody, response: profile.response } },
    member(async (request, user) => {
      const b = request.body ?? {};
      const changes: ProfileChanges = {};

      const pictureId = int(b.picture_id);
      if (pictureId !== undefined) {
        const file = files.row(pictureId);
        if (!file || file.owner_user_id !== user.id)
          throw new ApiError(403, 'Dieses Bild gehört nicht zu Ihrem Konto.');
        if (!file.content_type.startsWith('image/')) throw invalid('Bitte wählen Sie ein Bild aus.');
        changes.pic_file_id = file.id;
      }
      if (b.seen_welcome_training !== undefined) changes.seen_welcome_training = b.seen_welcome_training ? 1 : 0;
      for (const column of ['firstname', 'lastname'] as const) {
        if (column in b) {
          const v = cleanName(str(b[column]));
          if (!v) throw invalid('Bitte geben Sie Vor- und Nachnamen ein.');
          changes[column] = v;
        }
      }
      users.updateProfile(user.id, changes);
      return profile.ok({ user: users.record(user.id)! });
    }),
  );

  // A new password ends every other session and push binding of the member (the token version goes up); this
  // device carries on with a fresh token, its push token bound anew.
  app.put<{ Body: TypeOf<typeof passwordBody> }>(
    '/me/password',
    { config: signedIn, schema: { body: passwordBody, response: newPassword.response } },
    member(async (request, user) => {
      const b = request.body ?? {};
      const password = str(b.password);
      if (password.length < MIN_PASSWORD_LENGTH) throw invalid(texts.tooShort);
      await checkPassword(request.ip, user, str(b.current_password));
      if (password === str(b.current_password)) throw invalid(texts.samePassword);
      const hash = await gates.hashing.run(() => hashPassword(password));
      if (!users.setPassword(user.id, hash)) throw new ApiError(410, texts.alreadyDeleted);
      const changed = users.row(user.id)!;
      bindPushToken(pushTokens, request, changed);
      const token = await tokens.issue({ id: changed.id, role: changed.role, version: changed.token_version });
      request.log.info({ user: user.id }, 'password changed');
      return newPassword.ok({ user: users.record(user.id)!, token });
    }),
  );

  // Everything the backend holds about the member, as a file to keep.
  app.get(
    '/me/export',
    { config: signedIn, schema: { response: exported.response } },
    member(async (_request, user, reply) => {
      const data = account.exportOf(user.id);
      // Erased by another request meanwhile: there is nothing left to give.
      if (!data) throw new ApiError(410, texts.alreadyDeleted);
      const day = new Date().toISOString().slice(0, 10);
      reply.header('Content-Disposition', `attachment; filename="vantora-meine-daten-${day}.json"`);
      return exported.ok({ data });
    }),
  );

  // The erasure: checked by the password, refused while a file is still arriving for the account. It answers
  // once the member's files are gone from the disk.
  app.delete<{ Body: TypeOf<typeof deleteBody> }>(
    '/me',
    { config: { auth: 'optional' }, schema: { body: deleteBody, response: deleted.response } },
    async (request) => {
      const user = request.user;
      if (!user) {
        // A token of a member who is gone: the account was deleted already (from another device, say).
        const bearer = bearerToken(request.headers.authorization);
        const verified = bearer ? await tokens.verifyForRefresh(bearer) : undefined;
        if (verified && !users.row(verified.userId)) throw new ApiError(410, texts.alreadyDeleted);
        throw unauthorized(errorTexts.sessionExpired);
      }
      await checkPassword(request.ip, user, str(request.body?.password));
      if (uploads.of(user.id) > 0) throw new ApiError(409, texts.uploadRunning);
      const erased = account.erase(user.id);
      // Erased meanwhile by another request: this one has nothing left to do.
      if (!erased) throw new ApiError(410, texts.alreadyDeleted);
      endStreams(erased.webTokenHashes);
      await removeErasedFiles(dataDir, pictureCache.dir, erased, (id) => pictureCache.removeAllOf(id));
      request.log.info({ user: user.id, files: erased.files.length }, 'account deleted');
      return deleted.ok({});
    },
  );
};
