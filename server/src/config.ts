import os from 'node:os';
import path from 'node:path';

import { checkedPolicyChange } from './updatePolicy';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export type Platform = 'android' | 'ios' | 'web';

export interface PlatformPolicy {
  /** Lowest app version that may still be used, e.g. "1.0.0". */
  minVersion: string;
  /** Whether an update below `minVersion` is mandatory. */
  locked: boolean;
  /** Where the update can be had. */
  link: string;
}

export type UpdatePolicy = Record<Platform, PlatformPolicy>;

/** At most `perIp` counted requests per address, and `perAccount` per account, in a fixed window. */
export interface RateLimit {
  windowSeconds: number;
  perIp: number;
  perAccount?: number;
}

/**
 * Sign-in attempts, counted before the password is checked. One address may try one account `perIpAndAccount`
 * times and all accounts `perIp` times per window. An account tried from anywhere is slowed, not locked: after
 * `accountFreeFailures` failures each further attempt waits twice as long as the one before, up to
 * `accountMaxBackoffSeconds`.
 */
export interface LoginLimit {
  windowSeconds: number;
  perIp: number;
  perIpAndAccount: number;
  accountFreeFailures: number;
  accountMaxBackoffSeconds: number;
}

export interface RateLimits {
  login: LoginLimit;
  /** Password reset and Team Partner ID requests. */
  requests: RateLimit;
  signUp: RateLimit;
  guestUpload: RateLimit;
  /** Uploads of a signed-in member: `perAccount` per member, `perIp` per address. */
  memberUpload: RateLimit;
  /** Searches, per address and per member; typing sends one after each pause. */
  search: RateLimit;
}

export interface FcmSettings {
  /** The Firebase project; taken from the service-account file when not set. */
  projectId?: string;
  /** The service-account key file (JSON) of the Firebase project. */
  serviceAccountFile?: string;
  /** Where FCM's HTTP v1 API is reached; a stand-in in tests. */
  endpoint?: string;
}

export type LogFormat = 'json' | 'line';

export interface ServerConfig {
  port: number;
  dataDir: string;
  webDir: string;
  /** Signing secret; when empty one is generated and kept in the data folder. */
  jwtSecret: string;
  tokenTtlSeconds: number;
  refreshWindowSeconds: number;
  /** A session ends this long after its sign-in, however often it was refreshed. */
  sessionLifetimeSeconds: number;
  uploadLimitBytes: number;
  guestUploadLimitBytes: number;
  /** An upload without an account that no sign-up claims is deleted after this long. */
  guestUploadMaxAgeSeconds: number;
  /** Uploads one address may have running at once. */
  uploadsPerIp: number;
  /** What one member's uploads may take on disk, all together. */
  memberUploadBytes: number;
  /** The same for a new member (no rank, no approved result, not a reviewer); `memberUploadBytes` if smaller. */
  newMemberUploadBytes: number;
  /** A member's upload that no record uses is deleted after this long. */
  unusedUploadMaxAgeSeconds: number;
  /** Scaled pictures kept on disk; the least recently used go first. */
  pictureCacheLimitBytes: number;
  /** Password hashes computed at once, and pictures scaled at once, so that file reads always find a thread. */
  hashConcurrency: number;
  /** Password hashes that may wait; beyond that the answer is 429. */
  hashQueueLimit: number;
  scaleConcurrency: number;
  /** Scalings that may wait; beyond that the answer is 503. */
  scaleQueueLimit: number;
  /** A client must send its request headers within this time. */
  headersTimeoutSeconds: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutSeconds: number;
  /** After the idle time, a request body must have arrived at least this fast on average. */
  minBodyBytesPerSecond: number;
  /** Only origin allowed to call the API from a browser; none unless set. */
  corsOrigin: string | undefined;
  demoPassword: string;
  updatePolicy: UpdatePolicy;
  rateLimits: RateLimits;
  logLevel: string;
  /** `json`, one object a line for log tools; `line`, one readable line an entry, as the tests print it. */
  logFormat: LogFormat;
  /** Push delivery to phones through FCM; off unless a Firebase project's service account is set. */
  fcm: FcmSettings;
  /** How often the delivery looks for notifications that another process made (milliseconds). */
  pushPollMs: number;
  /** Push streams open at once per web token, and per address. */
  streamsPerToken: number;
  streamsPerIp: number;
  /** Push streams of one member's browsers open at once. */
  streamsPerMember: number;
  /** Push streams open at once in all; 0 takes what the file-handle budget leaves (see `streamBudget`). */
  streamsTotal: number;
  /** A push stream is ended after this long; the browser reconnects on its own and loses nothing. */
  streamMaxSeconds: number;
  /** At a stop, how long requests still under way may take before their connections are closed. */
  closeGraceSeconds: number;
  /** Connections one address may hold at once; 0 takes a quarter of the connection budget (64 to 1,024). */
  connectionsPerIp: number;
  /** Open files the process may hold; 0 reads the process limit at start. */
  fileHandleLimit: number;
  /** Where log lines go (tests capture them); stdout when absent. */
  logStream?: NodeJS.WritableStream;
  /** The time tokens are issued and checked at, in milliseconds; the machine's clock when absent. Tests move it. */
  clock?: () => number;
}

export const defaultUpdatePolicy: UpdatePolicy = {
  android: {
    minVersion: '1.0.0',
    locked: false,
    link: 'https://play.google.com/store/apps/details?id=com.vantora.app',
  },
  ios: { minVersion: '1.0.0', locked: false, link: 'https://apps.apple.com/de/app/vantora/id0000000000' },
  web: { minVersion: '1.0.0', locked: false, link: '' },
};

const DAY = 24 * 60 * 60;

export const defaultRateLimits = (): RateLimits => ({
  login: {
    windowSeconds: 15 * 60,
    perIp: 30,
    perIpAndAccount: 5,
    accountFreeFailures: 10,
    accountMaxBackoffSeconds: 15 * 60,
  },
  requests: { windowSeconds: 15 * 60, perIp: 10, perAccount: 5 },
  // A team evening signs up its guests on one network: sixty guests, each with a picture and a retry.
  signUp: { windowSeconds: 60 * 60, perIp: 60 },
  guestUpload: { windowSeconds: 60 * 60, perIp: 120 },
  memberUpload: { windowSeconds: 60 * 60, perIp: 200, perAccount: 60 },
  search: { windowSeconds: 60, perIp: 300, perAccount: 120 },
});

export function defaultConfig(): ServerConfig {
  return {
    port: 8080,
    dataDir: path.join(REPO_ROOT, '.data'),
    webDir: path.join(REPO_ROOT, 'dist'),
    jwtSecret: '',
    tokenTtlSeconds: 3600,
    refreshWindowSeconds: 14 * DAY,
    sessionLifetimeSeconds: 30 * DAY,
    uploadLimitBytes: 200 * 1024 * 1024,
    guestUploadLimitBytes: 10 * 1024 * 1024,
    guestUploadMaxAgeSeconds: DAY,
    uploadsPerIp: 4,
    memberUploadBytes: 1024 * 1024 * 1024,
    // Two results of the largest size: one pending and its replacement until the replaced one is swept.
    newMemberUploadBytes: 400 * 1024 * 1024,
    unusedUploadMaxAgeSeconds: DAY,
    pictureCacheLimitBytes: 1024 * 1024 * 1024,
    hashConcurrency: Math.max(1, Math.floor(os.availableParallelism() / 4)),
    hashQueueLimit: 32,
    scaleConcurrency: 2,
    scaleQueueLimit: 16,
    headersTimeoutSeconds: 10,
    idleTimeoutSeconds: 30,
    minBodyBytesPerSecond: 500,
    corsOrigin: undefined,
    demoPassword: 'vantora-demo',
    updatePolicy: structuredClone(defaultUpdatePolicy),
    rateLimits: defaultRateLimits(),
    logLevel: 'warn',
    logFormat: 'json',
    fcm: {},
    pushPollMs: 1000,
    streamsPerToken: 4,
    streamsPerIp: 32,
    streamsPerMember: 16,
    streamsTotal: 0,
    streamMaxSeconds: 15 * 60,
    fileHandleLimit: 0,
    connectionsPerIp: 0,
    closeGraceSeconds: 10,
  };
}

function intFrom(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

type RateLimitsPatch = { [K in keyof RateLimits]?: Partial<RateLimits[K]> };

function rateLimitsFromEnv(raw: string | undefined): RateLimitsPatch {
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object') return parsed as RateLimitsPatch;
  } catch {
    // fall through
  }
  throw new Error('RATE_LIMITS must be a JSON object such as {"login":{"perIp":30},"signUp":{"perIp":20}}');
}

export function mergeRateLimits(base: RateLimits, patch: RateLimitsPatch | undefined): RateLimits {
  const merged = structuredClone(base);
  for (const key of Object.keys(merged) as (keyof RateLimits)[]) {
    if (patch?.[key]) Object.assign(merged[key], patch[key]);
  }
  return merged;
}

function policyFromEnv(raw: string | undefined): unknown {
  if (!raw) return {};
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new Error('UPDATE_POLICY must be JSON such as {"android":{"minVersion":"1.3.0","locked":true}}');
  }
}

/** The policy with a change per platform laid over it; a change that the update check could not serve is refused. */
export function mergePolicy(base: UpdatePolicy, patch: unknown, source = 'updatePolicy'): UpdatePolicy {
  if (patch === undefined) return structuredClone(base);
  if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
    throw new Error(`${source} must be an object per platform, such as {"android":{"minVersion":"1.3.0"}}`);
  }
  const merged = structuredClone(base);
  for (const [platform, change] of Object.entries(patch)) {
    try {
      merged[platform as Platform] = { ...merged[platform as Platform], ...checkedPolicyChange(platform, change) };
    } catch (error) {
      throw new Error(`${source}: ${(error as Error).message}`, { cause: error });
    }
  }
  return merged;
}

export type ServerOptions = Partial<Omit<ServerConfig, 'updatePolicy' | 'rateLimits'>> & {
  updatePolicy?: Partial<Record<Platform, Partial<PlatformPolicy>>>;
  rateLimits?: RateLimitsPatch;
};

/** Whole-number settings read from the environment. */
const NUMERIC_ENV: [string, keyof ServerConfig][] = [
  ['PORT', 'port'],
  ['TOKEN_TTL_SECONDS', 'tokenTtlSeconds'],
  ['REFRESH_WINDOW_SECONDS', 'refreshWindowSeconds'],
  ['SESSION_LIFETIME_SECONDS', 'sessionLifetimeSeconds'],
  ['UPLOAD_LIMIT_BYTES', 'uploadLimitBytes'],
  ['GUEST_UPLOAD_MAX_AGE_SECONDS', 'guestUploadMaxAgeSeconds'],
  ['UPLOADS_PER_IP', 'uploadsPerIp'],
  ['MEMBER_UPLOAD_BYTES', 'memberUploadBytes'],
  ['NEW_MEMBER_UPLOAD_BYTES', 'newMemberUploadBytes'],
  ['UNUSED_UPLOAD_MAX_AGE_SECONDS', 'unusedUploadMaxAgeSeconds'],
  ['PICTURE_CACHE_LIMIT_BYTES', 'pictureCacheLimitBytes'],
  ['HASH_CONCURRENCY', 'hashConcurrency'],
  ['HASH_QUEUE_LIMIT', 'hashQueueLimit'],
  ['SCALE_CONCURRENCY', 'scaleConcurrency'],
  ['SCALE_QUEUE_LIMIT', 'scaleQueueLimit'],
  ['HEADERS_TIMEOUT_SECONDS', 'headersTimeoutSeconds'],
  ['IDLE_TIMEOUT_SECONDS', 'idleTimeoutSeconds'],
  ['MIN_BODY_BYTES_PER_SECOND', 'minBodyBytesPerSecond'],
  ['STREAMS_PER_TOKEN', 'streamsPerToken'],
  ['STREAMS_PER_IP', 'streamsPerIp'],
  ['STREAMS_PER_MEMBER', 'streamsPerMember'],
  ['STREAMS_TOTAL', 'streamsTotal'],
  ['STREAM_MAX_SECONDS', 'streamMaxSeconds'],
  ['CONNECTIONS_PER_IP', 'connectionsPerIp'],
  ['CLOSE_GRACE_SECONDS', 'closeGraceSeconds'],
];

/**
 * How a backend started by the tests or the journeys logs: errors only, one readable line each, so that a run shows
 * what failed and nothing routine. `LOG_LEVEL` and `LOG_FORMAT` still choose otherwise.
 */
export function testLogging(env: NodeJS.ProcessEnv = process.env): Pick<ServerConfig, 'logLevel' | 'logFormat'> {
  return { logLevel: env.LOG_LEVEL || 'error', logFormat: (env.LOG_FORMAT as LogFormat | undefined) || 'line' };
}

/** Defaults, then the environment, then explicit options. */
export function loadConfig(opts: ServerOptions = {}, env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const base = defaultConfig();
  const fromEnv: Partial<Record<keyof ServerConfig, unknown>> = {};
  for (const [name, key] of NUMERIC_ENV) {
    const value = intFrom(env, name);
    if (value !== undefined) fromEnv[key] = value;
  }
  if (env.DATA_DIR) fromEnv.dataDir = path.resolve(env.DATA_DIR);
  if (env.WEB_DIR) fromEnv.webDir = path.resolve(env.WEB_DIR);
  if (env.JWT_SECRET) fromEnv.jwtSecret = env.JWT_SECRET;
  if (env.CORS_ORIGIN) fromEnv.corsOrigin = env.CORS_ORIGIN;
  if (env.DEMO_PASSWORD) fromEnv.demoPassword = env.DEMO_PASSWORD;
  if (env.LOG_LEVEL) fromEnv.logLevel = env.LOG_LEVEL;
  if (env.LOG_FORMAT) fromEnv.logFormat = env.LOG_FORMAT;
  const fcm: FcmSettings = {
    projectId: env.FCM_PROJECT_ID || undefined,
    serviceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE ? path.resolve(env.FCM_SERVICE_ACCOUNT_FILE) : undefined,
    endpoint: env.FCM_ENDPOINT || undefined,
  };
  if (fcm.projectId || fcm.serviceAccountFile || fcm.endpoint) fromEnv.fcm = fcm;
  const poll = intFrom(env, 'PUSH_POLL_MS');
  if (poll !== undefined) fromEnv.pushPollMs = Math.max(50, poll);

  const { updatePolicy: optsPolicy, rateLimits: optsLimits, ...rest } = opts;
  const defined = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined)) as Partial<ServerConfig>;
  const config: ServerConfig = { ...base, ...(fromEnv as Partial<ServerConfig>), ...defined };
  config.updatePolicy = mergePolicy(
    mergePolicy(base.updatePolicy, policyFromEnv(env.UPDATE_POLICY), 'UPDATE_POLICY'),
    optsPolicy,
  );
  config.rateLimits = mergeRateLimits(mergeRateLimits(base.rateLimits, rateLimitsFromEnv(env.RATE_LIMITS)), optsLimits);
  config.dataDir = path.resolve(config.dataDir);
  config.webDir = path.resolve(config.webDir);
  for (const key of [
    'hashConcurrency',
    'scaleConcurrency',
    'uploadsPerIp',
    'streamsPerToken',
    'streamsPerIp',
    'streamsPerMember',
    'streamMaxSeconds',
  ] as const) {
    if (config[key] < 1) throw new Error(`${key} must be at least 1`);
  }
  if (config.logFormat !== 'json' && config.logFormat !== 'line') throw new Error('LOG_FORMAT must be json or line');
  if (config.jwtSecret && Buffer.byteLength(config.jwtSecret) < 32) {
    throw new Error('JWT_SECRET must be at least 32 bytes long');
  }
  return config;
}
