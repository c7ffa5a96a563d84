/*
 * Registers the endpoints for signing in, registering, renewing tokens, writing to the office,
 * checking the app version, reading settings and editing the profile. Handlers read their input
 * through shared helpers, throw an error with a German text when it is not acceptable, and
 * otherwise answer with `success` and `result`. Members are read through the repository, writes go
 * directly to the database, and messages are left as rows in `outbox`. A token carries the
 * member's id and role, and renewal compares that role with the stored one.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Platform } from '../config';
import type { Context } from '../context';
import { ApiError, invalid, texts, unauthorized } from '../lib/errors';
import { bodyOf, isEmail, optionalInt, text } from '../lib/input';
import { dummyHash, hashPassword, verifyPassword } from '../lib/passwords';
import { nowIso } from '../lib/time';
import { bearerToken } from '../lib/tokens';
import type { UserRow } from '../repo';

/**
 * Used for an unknown address and for a wrong password alike, so the answer does not tell which it
 * was.
 */
const wrongLogin = 'E-Mail-Adresse oder Passwort ist falsch.';

/**
 * Takes the first value of a repeated header, turns a missing or empty one into null and cuts the
 * rest to 500 characters. `name` must be lowercase, as Node stores header names that way.
 */
function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  const s = Array.isArray(value) ? value[0] : value;
  return s ? s.slice(0, 500) : null;
}

/**
 * Remembers the installation that signed in; its push token is what a push would be sent to.
 * Without `create`, only an installation already known by its push token is updated.
 */
function recordDevice(ctx: Context, request: FastifyRequest, userId: number, create = true): string | undefined {
  const now = nowIso();
  const pushToken = header(request, 'firebase-token');
  // The order must match the four columns in both statements below, where the array is spread into
  // the parameters.
  const fields = [
    header(request, 'os-platform'),
    header(request, 'os-version'),
    header(request, 'device-version'),
    header(request, 'app-version'),
  ];
  // Without a push token an installation cannot be recognised, so each sign-in from it adds a new
  // row.
  if (pushToken) {
    // Matched on member and token together: the same phone used by two members has one row for
    // each.
    const existing = ctx.db
      .prepare('SELECT public_id FROM devices WHERE user_id = ? AND push_token = ?')
      .pluck()
      .get(userId, pushToken) as string | undefined;
    if (existing) {
      ctx.db
        .prepare(
          'UPDATE devices SET os_platform = ?, os_version = ?, device_version = ?, app_version = ?, last_seen_at = ? WHERE public_id = ?',
        )
        .run(...fields, now, existing);
      return existing;
    }
  }
  if (!create) return undefined;
  const publicId = crypto.randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO devices (public_id, user_id, push_token, os_platform, os_version, device_version, app_version, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(publicId, userId, pushToken, ...fields, now, now);
  return publicId;
}

/**
 * Draws eight characters from an alphabet of 32.
 */
export function newInvitationCode(): string {
  // No 0/O or 1/I, so a code read aloud survives.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  // 256 is a multiple of 32, so the modulo favours no character; byte 33 gives index 1, 'B'. An
  // alphabet of another length could lose that evenness.
  const bytes = crypto.randomBytes(8);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/**
 * Compares part by part as numbers, not text: 1.10 is above 1.9. Missing parts count as 0, so 1.2
 * equals 1.2.0. The result is -1, 0 or 1, and both inputs must consist of numeric parts.
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { repo, db, tokens } = ctx;
  // The role is fixed in the token when it is issued, so a later role change shows up as a
  // mismatch on refresh.
  const issue = (user: UserRow) => tokens.issue({ id: user.id, role: user.role });

  // These endpoints ignore the Authorization header: the app sends them an expired token unchanged.
  app.post('/api/auth', { config: { auth: 'none' } }, async (request) => {
    const body = bodyOf(request.body);
    // A missing or empty provider counts as 'manual', the one kind accepted here.
    const provider = text(body, 'provider') || 'manual';
    const identifier = text(body, 'identifier', 254).trim().toLowerCase();
    const password = text(body, 'password', 1024);
    if (provider !== 'manual') throw invalid('Diese Anmeldeart wird nicht unterstützt.');
    if (!identifier || !password) throw invalid('Bitte geben Sie E-Mail-Adresse und Passwort ein.');

    // Asked before the password is verified, so that the limit comes ahead of the hashing work.
    ctx.loginLimiter.check(request.ip, identifier);
    const user = repo.userRowByEmail(identifier);
    // An unknown address is verified against a dummy hash, so both cases do the hashing work and
    // timing reveals less about who is a member.
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
    // `!user` is tested as well, because a match with the dummy hash must not sign anyone in.
    if (!user || !ok) {
      ctx.loginLimiter.hit(request.ip, identifier);
      throw unauthorized(wrongLogin);
    }
    // Clears the count by address alone; the IP is not passed.
    ctx.loginLimiter.clear(identifier);
    const deviceId = recordDevice(ctx, request, user.id);
    return { success: true, result: { user: repo.user(user.id), token: await issue(user) }, device_id: deviceId };
  });

  app.post('/api/auth/register', { config: { auth: 'none' } }, async (request) => {
    const body = bodyOf(request.body);
    // Normalised like the lookup in `userRowByEmail`, which would otherwise not find the stored
    // address again.
    const email = text(body, 'email', 254).trim().toLowerCase();
    // Passwords are not trimmed, so spaces at the ends count, here as at sign-in.
    const password = text(body, 'password', 1024);
    const confirm = text(body, 'password_confirm', 1024);
    const firstname = text(body, 'firstname', 100).trim();
    const lastname = text(body, 'lastname', 100).trim();
    const teamPartnerId = text(body, 'team_partner_id', 32).trim();
    const invitationCode = text(body, 'invitation_code', 64).trim();
    const pictureId = optionalInt(body.provider_pic);

    if (!isEmail(email)) throw invalid('Bitte geben Sie eine gültige E-Mail-Adresse ein.');
    if (password.length < 6) throw invalid('Das Passwort muss mindestens 6 Zeichen lang sein.');
    if (password !== confirm) throw invalid('Die Passwörter stimmen nicht überein.');
    if (!firstname || !lastname) throw invalid('Bitte geben Sie Vor- und Nachnamen ein.');
    if (!teamPartnerId) throw invalid('Bitte geben Sie Ihre Team Partner ID ein.');
    // An early answer that spares the hashing; the check inside the transaction is the one that
    // decides.
    if (repo.userRowByEmail(email)) throw invalid('Diese E-Mail-Adresse ist bereits registriert.');

    // Must be awaited before the transaction, since better-sqlite3 transactions are synchronous
    // and cannot span an await.
    const hash = await hashPassword(password);
    // An unknown code does not stop the registration; the member is stored without an inviter.
    const inviter = invitationCode ? repo.userRowByInvitationCode(invitationCode) : undefined;
    // Only a picture uploaded without an account, not yet claimed, can become the new member's picture.
    const picture = repo.fileRow(pictureId);
    // A picture that fails these tests is dropped silently, and the account is created without
    // one.
    const claimable =
      picture &&
      picture.owner_user_id === null &&
      picture.content_type.startsWith('image/') &&
      !db.prepare('SELECT 1 FROM users WHERE pic_file_id = ?').get(picture.id);

    const now = nowIso();
    // Inserts the member and claims the picture together; an error in either undoes both.
    const userId = db.transaction(() => {
      // Checked again because another registration with the same address may have finished while
      // the hash was being computed.
      if (repo.userRowByEmail(email)) throw invalid('Diese E-Mail-Adresse ist bereits registriert.');
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (email, password_hash, firstname, lastname, team_partner_id, role, pic_file_id,
                                invitation_code, invited_by_user_id, seen_welcome_training, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, 'member', ?, ?, ?, 0, ?, ?)`,
          )
          .run(
            email,
            hash,
            firstname,
            lastname,
            teamPartnerId,
            claimable ? picture.id : null,
            newInvitationCode(),
            inviter?.id ?? null,
            now,
            now,
          ).lastInsertRowid,
      );
      // Ownership is what the profile update later checks before it accepts a picture id.
      if (claimable) db.prepare('UPDATE files SET owner_user_id = ? WHERE id = ?').run(id, picture.id);
      return id;
    })();
    const user = repo.userRow(userId)!;
    return { success: true, result: { user: repo.user(userId), token: await issue(user) } };
  });

  app.get('/api/auth/me', { config: { auth: 'required' } }, async (request) => {
    const user = request.user!;
    // Automatic logins run at every start; they refresh a known installation but add none.
    recordDevice(ctx, request, user.id, false);
    // Each call hands out a fresh token, so an app that starts regularly keeps its session going.
    return { success: true, result: { user: repo.user(user.id), token: await issue(user) } };
  });

  app.post('/api/auth/refresh', { config: { auth: 'none' } }, async (request) => {
    const body = bodyOf(request.body);
    // A token in the body takes precedence over the one in the Authorization header.
    const token = text(body, 'token', 4096) || bearerToken(request.headers.authorization);
    const verified = token ? await tokens.verifyForRefresh(token) : undefined;
    const user = verified ? repo.userRow(verified.userId) : undefined;
    // Also refuses when the member no longer exists or their role has changed: a token issued to a
    // member who has since become admin cannot be renewed, and they must sign in again.
    if (!verified || !user || user.role !== verified.role) throw unauthorized(texts.sessionExpired);
    return { success: true, result: { token: await issue(user) } };
  });

  app.post('/api/auth/partner-id', { config: { auth: 'none' } }, async (request) => {
    const body = bodyOf(request.body);
    const name = text(body, 'name', 200).trim();
    const email = text(body, 'email', 254).trim().toLowerCase();
    if (!name) throw invalid('Bitte geben Sie Ihren Namen ein.');
    if (!isEmail(email)) throw invalid('Bitte geben Sie eine gültige E-Mail-Adresse ein.');
    ctx.requestLimiter.check(request.ip, email);
    // Every request that gets this far counts, unlike sign-in, where failures are counted.
    ctx.requestLimiter.hit(request.ip, email);
    const stored = db.prepare("SELECT value FROM app_settings WHERE key = 'partner_office_email'").pluck().get() as
      string | undefined;
    // Settings hold JSON text, so a stored string includes its quotes and has to be parsed. The
    // fallback applies when there is no such row.
    const office = stored ? (JSON.parse(stored) as string) : 'partner@vantora.test';
    // Only records the message; nothing is sent from this handler.
    db.prepare(
      'INSERT INTO outbox (kind, recipient, subject, body, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      'partner_id_request',
      office,
      'Anfrage einer Team Partner ID',
      `${name} (${email}) bittet um eine Team Partner ID.`,
      JSON.stringify({ name, email }),
      nowIso(),
    );
    return { success: true, result: {} };
  });

  app.post('/api/auth/reset-password', { config: { auth: 'none' } }, async (request) => {
    const body = bodyOf(request.body);
    const email = text(body, 'email', 254).trim().toLowerCase();
    const teamPartnerId = text(body, 'team_partner_id', 32).trim();
    if (!isEmail(email) || !teamPartnerId) throw invalid('Bitte geben Sie E-Mail-Adresse und Team Partner ID ein.');
    ctx.requestLimiter.check(request.ip, email);
    // Counted before the member is looked up, so hits and misses use up the limit equally.
    ctx.requestLimiter.hit(request.ip, email);
    const user = repo.userRowByEmail(email);
    // The answer is the same either way, so the form cannot be used to probe for members.
    if (user && user.team_partner_id === teamPartnerId) {
      // The password itself stays unchanged here. The row tells the member that the team will be
      // in touch, and its payload carries the member's id.
      db.prepare(
        'INSERT INTO outbox (kind, recipient, subject, body, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        'password_reset',
        user.email,
        'Ihr neues Passwort für die VANTORA App',
        `Hallo ${user.firstname}, wir haben Ihre Anfrage für ein neues Passwort erhalten. ` +
          'Das Team meldet sich in Kürze mit Ihren neuen Zugangsdaten.',
        JSON.stringify({ user_id: user.id }),
        nowIso(),
      );
    }
    return { success: true, result: {} };
  });

  app.get('/api/auth/ask-for-update', { config: { auth: 'none' } }, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const version = typeof query.version === 'string' ? query.version.trim() : '';
    const platform = typeof query.platform === 'string' ? query.platform.trim().toLowerCase() : '';
    // Allows one to four numeric parts of up to five digits, so `compareVersions` gets no NaN from
    // the request: '2.10.1' passes, '2.1-beta' is refused.
    if (!/^\d{1,5}(\.\d{1,5}){0,3}$/.test(version)) throw invalid('Unbekannte App-Version.');
    const policy = db
      .prepare('SELECT min_version, locked, link FROM update_policies WHERE platform = ?')
      .get(platform as Platform) as { min_version: string; locked: number; link: string } | undefined;
    // A platform without a policy, including a missing one, is allowed.
    if (!policy) return { success: true, result: { allowed: true, locked: false, link: '' } };
    // With a minimum of 2.3.0, version 2.3 is allowed and 2.2.9 is not.
    const allowed = compareVersions(version, policy.min_version) >= 0;
    // `locked` needs both an outdated version and a policy that locks; an outdated version without
    // the lock gives `allowed: false` alone.
    return { success: true, result: { allowed, locked: !allowed && policy.locked === 1, link: policy.link } };
  });

  // Answers without a sign-in and returns every row, so whatever is put into `app_settings` is
  // public.
  app.get('/api/auth/settings', { config: { auth: 'none' } }, async () => {
    const rows = db.prepare('SELECT key, value FROM app_settings ORDER BY key').all() as {
      key: string;
      value: string;
    }[];
    // Each value must be valid JSON; a single one that does not parse makes the whole request
    // fail.
    const settings = Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value) as unknown]));
    return { success: true, result: { settings } };
  });

  app.put('/api/users', { config: { auth: 'required' } }, async (request) => {
    const user = request.user!;
    const body = bodyOf(request.body);
    // Changes are collected first and written in one UPDATE, so a field refused further down
    // leaves the earlier ones unsaved too.
    const changes: { column: string; value: unknown }[] = [];

    const pictureId = optionalInt(body.picture_id);
    if (pictureId !== undefined) {
      const file = repo.fileRow(pictureId);
      // An unknown id and another member's file get the same answer.
      if (!file || file.owner_user_id !== user.id) throw new ApiError(403, 'Dieses Bild gehört nicht zu Ihrem Konto.');
      if (!file.content_type.startsWith('image/')) throw invalid('Bitte wählen Sie ein Bild aus.');
      changes.push({ column: 'pic_file_id', value: file.id });
    }
    // Tests for the key rather than its value, because false and 0 are valid input. Booleans and
    // 0/1 are accepted and stored as 0 or 1.
    if ('seen_welcome_training' in body) {
      const v = body.seen_welcome_training;
      if (typeof v !== 'boolean' && v !== 0 && v !== 1) throw invalid();
      changes.push({ column: 'seen_welcome_training', value: v ? 1 : 0 });
    }
    // An absent name stays as it is, while one sent blank is refused.
    for (const column of ['firstname', 'lastname'] as const) {
      if (column in body) {
        const v = text(body, column, 100).trim();
        if (!v) throw invalid('Bitte geben Sie Vor- und Nachnamen ein.');
        changes.push({ column, value: v });
      }
    }
    // Column names come from the fixed list above, never from the request.
    if (changes.length > 0) {
      // Both names changed gives 'firstname = ?, lastname = ?'. The values are bound from the same
      // array, which keeps them in step with the columns, and the time and the member's id follow
      // last.
      const sets = changes.map((c) => `${c.column} = ?`).join(', ');
      db.prepare(`UPDATE users SET ${sets}, updated_at = ? WHERE id = ?`).run(
        ...changes.map((c) => c.value),
        nowIso(),
        user.id,
      );
    }
    // Read again after the update, so the answer shows the stored state, also when nothing was
    // changed.
    return { success: true, result: { user: repo.user(user.id) } };
  });
}
