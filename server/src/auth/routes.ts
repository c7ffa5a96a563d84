import crypto from 'node:crypto';

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requests } from '../../../contract/requests';
import { answering } from '../http/answers';
import type { AnswerOf } from '../../../contract/answers';
import { member, memberOf, signedIn } from '../http/auth';
import { str, int, type TypeOf } from '../http/schema';
import { invalid, texts, unauthorized } from '../lib/errors';
import type { Gate } from '../lib/gate';
import { dummyHash, hashPassword, verifyPassword } from '../lib/passwords';
import type { LoginGuard, RateLimiter } from '../lib/ratelimit';
import { nowIso } from '../lib/time';
import { bindPushToken } from '../notifications/push';
import type { PushTokensRepo } from '../notifications/tokens';
import { bearerToken, type Tokens } from '../lib/tokens';
import type { UserRow, UsersRepo } from '../users/repo';
import { cleanName, cleanPartnerId, isEmail, newInvitationCode, normalEmail } from '../users/rules';
import type { AuthRepo } from './repo';
import { compareVersions } from './rules';
import { isAppVersion } from '../updatePolicy';

const wrongLogin = 'E-Mail-Adresse oder Passwort ist falsch.';
const emailTaken = 'Diese E-Mail-Adresse ist bereits registriert.';

const signInBody = requests.signIn.body;
const registerBody = requests.signUp.body;
const refreshBody = requests.refresh.body;
const partnerIdBody = requests.requestPartnerId.body;
const resetBody = requests.resetPassword.body;
const updateQuery = requests.askForUpdate.querystring;

const signInAnswer = answering('signIn');
const registered = answering('signUp');
const me = answering('getMe');
const refreshed = answering('refresh');
const partnerId = answering('requestPartnerId');
const reset = answering('resetPassword');
const update = answering('askForUpdate');
const settings = answering('loadSettings');

/** What the sign-in routes are handed by the composition root. */
interface AuthDeps {
  repos: { users: UsersRepo; auth: AuthRepo; pushTokens: PushTokensRepo };
  tokens: Tokens;
  limits: { login: LoginGuard; signUp: RateLimiter; requests: RateLimiter };
  gates: { hashing: Gate };
}

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  const s = Array.isArray(value) ? value[0] : value;
  return s ? s.slice(0, 500) : null;
}

/**
 * Remembers the installation that signed in; its push token is what a push would be sent to.
 * Without `create`, only an installation already known by its push token is updated.
 */
function recordDevice(
  { auth, pushTokens }: AuthDeps['repos'],
  request: FastifyRequest,
  user: UserRow,
  create = true,
): string | undefined {
  const userId = user.id;
  // A sign-in proves the member as well as a bearer token does: the push token is theirs from now on.
  bindPushToken(pushTokens, request, user);
  const now = nowIso();
  const pushToken = header(request, 'firebase-token');
  const fields = {
    os_platform: header(request, 'os-platform'),
    os_version: header(request, 'os-version'),
    device_version: header(request, 'device-version'),
    app_version: header(request, 'app-version'),
  };
  // An installation is known by its push token; one without a token, by what it tells about itself.
  const existing = pushToken ? auth.deviceByPushToken(userId, pushToken) : auth.deviceWithoutPushToken(userId, fields);
  if (existing) {
    auth.touchDevice(existing, fields, now);
    return existing;
  }
  if (!create) return undefined;
  const publicId = crypto.randomUUID();
  auth.insertDevice(publicId, userId, pushToken, fields, now);
  return publicId;
}

/** Sign-in, sign-up, token refresh, the requests by mail, the update check and the app settings. */
export const authRoutes: FastifyPluginAsync<AuthDeps> = async (app, { repos, tokens, limits, gates }) => {
  const { users, auth } = repos;
  /** A token for the member; a refresh carries on the session it came from, a sign-in begins one. */
  const issue = (user: UserRow, session?: { authTime: number; session: string }) =>
    tokens.issue({
      id: user.id,
      role: user.role,
      version: user.token_version,
      authTime: session?.authTime,
      session: session?.session,
    });

  // These endpoints ignore the Authorization header: the app sends them an expired token unchanged.
  app.post<{ Body: TypeOf<typeof signInBody> }>(
    '/',
    { config: { auth: 'none' }, schema: { body: signInBody, response: signInAnswer.response } },
    async (request) => {
      const b = request.body ?? {};
      const provider = str(b.provider) || 'manual';
      const identifier = normalEmail(str(b.identifier));
      const password = str(b.password);
      if (provider !== 'manual') throw invalid('Diese Anmeldeart wird nicht unterstützt.');
      if (!identifier || !password) throw invalid('Bitte geben Sie E-Mail-Adresse und Passwort ein.');

      // Counted before the hash is computed, so that parallel attempts cannot outrun the count.
      const attempt = limits.login.begin(request.ip, identifier);
      try {
        const user = users.rowByEmail(identifier);
        // An address that keeps failing waits behind the others, so that a flood of wrong guesses cannot fill the
        // queue against a member who knows their password.
        const ok = await gates.hashing.run(
          async () => verifyPassword(password, user?.password_hash ?? (await dummyHash())),
          limits.login.hasFailed(request.ip),
        );
        if (!user || !ok) {
          attempt.failed();
          throw unauthorized(wrongLogin);
        }
        attempt.succeeded();
        const deviceId = recordDevice(repos, request, user);
        return signInAnswer.body({
          success: true,
          result: { user: users.record(user.id)!, token: await issue(user) },
          device_id: deviceId,
        });
      } finally {
        // Refused by a full queue, or failed on the way: the attempt was never decided and counts for nothing.
        attempt.release();
      }
    },
  );

  app.post<{ Body: TypeOf<typeof registerBody> }>(
    '/register',
    { config: { auth: 'none' }, schema: { body: registerBody, response: registered.response } },
    async (request) => {
      // Every attempt counts, a taken address too: otherwise asking for addresses would be free.
      limits.signUp.take(request.ip);
      const b = request.body ?? {};
      const email = normalEmail(str(b.email));
      const password = str(b.password);
      const firstname = cleanName(str(b.firstname));
      const lastname = cleanName(str(b.lastname));
      const teamPartnerId = cleanPartnerId(str(b.team_partner_id));
      const invitationCode = str(b.invitation_code).trim();
      const pictureId = int(b.provider_pic);

      if (!isEmail(email)) throw invalid('Bitte geben Sie eine gültige E-Mail-Adresse ein.');
      if (password.length < 6) throw invalid('Das Passwort muss mindestens 6 Zeichen lang sein.');
      if (!firstname || !lastname) throw invalid('Bitte geben Sie Vor- und Nachnamen ein.');
      if (!teamPartnerId) throw invalid('Bitte geben Sie Ihre Team Partner ID ein.');
      // Hashed before the address is looked at, so that a taken one is answered no faster than a free one.
      const hash = await gates.hashing.run(() => hashPassword(password));
      if (users.rowByEmail(email)) throw invalid(emailTaken);

      const inviter = invitationCode ? users.rowByInvitationCode(invitationCode) : undefined;
      const now = nowIso();
      const userId = users.register(
        {
          email,
          password_hash: hash,
          firstname,
          lastname,
          team_partner_id: teamPartnerId,
          role: 'member',
          rank_id: null,
          pic_file_id: null,
          invitation_code: newInvitationCode(),
          invited_by_user_id: inviter?.id ?? null,
          seen_welcome_training: 0,
          notification_read: null,
          created_at: now,
          updated_at: now,
        },
        pictureId,
      );
      if (userId === undefined) throw invalid(emailTaken);
      const user = users.row(userId)!;
      return registered.ok({ user: users.record(userId)!, token: await issue(user) });
    },
  );

  app.get(
    '/me',
    { config: signedIn, schema: { response: me.response } },
    member(async (request, user) => {
      // Automatic logins run at every start; they refresh a known installation but add none.
      recordDevice(repos, request, user, false);
      const token = await issue(user, request.session ?? undefined);
      return me.ok({ user: users.record(user.id)!, token });
    }),
  );

  app.post<{ Body: TypeOf<typeof refreshBody> }>(
    '/refresh',
    { config: { auth: 'none' }, schema: { body: refreshBody, response: refreshed.response } },
    async (request) => {
      const token = str(request.body?.token) || bearerToken(request.headers.authorization);
      const verified = token ? await tokens.verifyForRefresh(token) : undefined;
      const user = memberOf(users, auth, verified);
      if (!verified || !user) throw unauthorized(texts.sessionExpired);
      // The new token belongs to the same session: its lifetime still counts from the sign-in.
      return refreshed.ok({ token: await issue(user, verified) });
    },
  );

  app.post<{ Body: TypeOf<typeof partnerIdBody> }>(
    '/partner-id',
    { config: { auth: 'none' }, schema: { body: partnerIdBody, response: partnerId.response } },
    async (request) => {
      const b = request.body ?? {};
      const name = str(b.name).trim();
      const email = normalEmail(str(b.email));
      // The wizard sends a blank name when none was typed yet; the address alone identifies the request.
      if (!isEmail(email)) throw invalid('Bitte geben Sie eine gültige E-Mail-Adresse ein.');
      // The answer is the same when the address has asked often enough; only the mail is left out.
      if (!limits.requests.takeQuietly(request.ip, email)) return partnerId.ok({});
      const office = (auth.setting('partner_office_email') as string | undefined) ?? 'partner@vantora.test';
      auth.mail({
        kind: 'partner_id_request',
        recipient: office,
        subject: 'Anfrage einer Team Partner ID',
        body: `${name ? `${name} (${email})` : email} bittet um eine Team Partner ID.`,
        payload: { name, email },
        created_at: nowIso(),
      });
      return partnerId.ok({});
    },
  );

  app.post<{ Body: TypeOf<typeof resetBody> }>(
    '/reset-password',
    { config: { auth: 'none' }, schema: { body: resetBody, response: reset.response } },
    async (request) => {
      const b = request.body ?? {};
      const email = normalEmail(str(b.email));
      const teamPartnerId = str(b.team_partner_id).trim();
      if (!isEmail(email) || !teamPartnerId) throw invalid('Bitte geben Sie E-Mail-Adresse und Team Partner ID ein.');
      // Requests for an address beyond its limit mail nothing more, but are answered alike, so that others
      // asking for it never keep its owner from asking.
      const mayMail = limits.requests.takeQuietly(request.ip, email);
      const user = users.rowByEmail(email);
      // The answer is the same either way, so the form cannot be used to probe for members.
      if (mayMail && user && user.team_partner_id === teamPartnerId) {
        auth.mail({
          kind: 'password_reset',
          recipient: user.email,
          subject: 'Ihr neues Passwort für die VANTORA App',
          body:
            `Hallo ${user.firstname}, wir haben Ihre Anfrage für ein neues Passwort erhalten. ` +
            'Das Team meldet sich in Kürze mit Ihren neuen Zugangsdaten.',
          payload: { user_id: user.id },
          created_at: nowIso(),
        });
      }
      return reset.ok({});
    },
  );

  app.get<{ Querystring: TypeOf<typeof updateQuery> }>(
    '/ask-for-update',
    { config: { auth: 'none' }, schema: { querystring: updateQuery, response: update.response } },
    async (request) => {
      const version = (request.query.version ?? '').trim();
      const platform = (request.query.platform ?? '').trim().toLowerCase();
      if (!isAppVersion(version)) throw invalid('Unbekannte App-Version.');
      const policy = auth.updatePolicy(platform);
      if (!policy) return update.ok({ allowed: true, locked: false, link: '' });
      const allowed = compareVersions(version, policy.minVersion) >= 0;
      return update.ok({ allowed, locked: !allowed && policy.locked, link: policy.link });
    },
  );

  // The settings table holds what the seed and the operators put there; the serialiser passes only the named ones.
  app.get('/settings', { config: { auth: 'none' }, schema: { response: settings.response } }, async () =>
    settings.ok({ settings: auth.settings() as AnswerOf<'loadSettings'>['result']['settings'] }),
  );
};
