import path from 'node:path';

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

export interface RateLimit {
  windowSeconds: number;
  perIp: number;
  perAccount: number;
}

export interface ServerConfig {
  port: number;
  dataDir: string;
  webDir: string;
  /** Signing secret; when empty one is generated and kept in the data folder. */
  jwtSecret: string;
  tokenTtlSeconds: number;
  refreshWindowSeconds: number;
  uploadLimitBytes: number;
  guestUploadLimitBytes: number;
  /** Only origin allowed to call the API from a browser; none unless set. */
  corsOrigin: string | undefined;
  demoPassword: string;
  updatePolicy: UpdatePolicy;
  /** Failed sign-ins. */
  loginRateLimit: RateLimit;
  /** Password reset and Team Partner ID requests. */
  requestRateLimit: RateLimit;
  logLevel: string;
  /** Where log lines go (tests capture them); stdout when absent. */
  logStream?: NodeJS.WritableStream;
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

export function defaultConfig(): ServerConfig {
  return {
    port: 8080,
    dataDir: path.join(REPO_ROOT, '.data'),
    webDir: path.join(REPO_ROOT, 'dist'),
    jwtSecret: '',
    tokenTtlSeconds: 3600,
    refreshWindowSeconds: 14 * DAY,
    uploadLimitBytes: 200 * 1024 * 1024,
    guestUploadLimitBytes: 10 * 1024 * 1024,
    corsOrigin: undefined,
    demoPassword: 'vantora-demo',
    updatePolicy: structuredClone(defaultUpdatePolicy),
    loginRateLimit: { windowSeconds: 15 * 60, perIp: 30, perAccount: 5 },
    requestRateLimit: { windowSeconds: 15 * 60, perIp: 10, perAccount: 5 },
    logLevel: 'warn',
  };
}

function intFrom(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function policyFromEnv(raw: string | undefined): Partial<Record<Platform, Partial<PlatformPolicy>>> {
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object') return parsed as Partial<Record<Platform, Partial<PlatformPolicy>>>;
  } catch {
    // fall through
  }
  throw new Error('UPDATE_POLICY must be a JSON object such as {"android":{"minVersion":"1.2.0","locked":true}}');
}

export function mergePolicy(
  base: UpdatePolicy,
  patch: Partial<Record<Platform, Partial<PlatformPolicy>>> | undefined,
): UpdatePolicy {
  const merged = structuredClone(base);
  for (const platform of Object.keys(merged) as Platform[]) {
    const p = patch?.[platform];
    if (p) merged[platform] = { ...merged[platform], ...p };
  }
  return merged;
}

export type ServerOptions = Partial<Omit<ServerConfig, 'updatePolicy'>> & {
  updatePolicy?: Partial<Record<Platform, Partial<PlatformPolicy>>>;
};

/** Defaults, then the environment, then explicit options. */
export function loadConfig(opts: ServerOptions = {}, env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const base = defaultConfig();
  const fromEnv: Partial<ServerConfig> = {};
  const port = intFrom(env, 'PORT');
  if (port !== undefined) fromEnv.port = port;
  if (env.DATA_DIR) fromEnv.dataDir = path.resolve(env.DATA_DIR);
  if (env.WEB_DIR) fromEnv.webDir = path.resolve(env.WEB_DIR);
  if (env.JWT_SECRET) fromEnv.jwtSecret = env.JWT_SECRET;
  const ttl = intFrom(env, 'TOKEN_TTL_SECONDS');
  if (ttl !== undefined) fromEnv.tokenTtlSeconds = ttl;
  const window = intFrom(env, 'REFRESH_WINDOW_SECONDS');
  if (window !== undefined) fromEnv.refreshWindowSeconds = window;
  const upload = intFrom(env, 'UPLOAD_LIMIT_BYTES');
  if (upload !== undefined) fromEnv.uploadLimitBytes = upload;
  if (env.CORS_ORIGIN) fromEnv.corsOrigin = env.CORS_ORIGIN;
  if (env.DEMO_PASSWORD) fromEnv.demoPassword = env.DEMO_PASSWORD;
  if (env.LOG_LEVEL) fromEnv.logLevel = env.LOG_LEVEL;

  const { updatePolicy: optsPolicy, ...rest } = opts;
  const defined = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined)) as Partial<ServerConfig>;
  const config: ServerConfig = { ...base, ...fromEnv, ...defined };
  config.updatePolicy = mergePolicy(mergePolicy(base.updatePolicy, policyFromEnv(env.UPDATE_POLICY)), optsPolicy);
  config.dataDir = path.resolve(config.dataDir);
  config.webDir = path.resolve(config.webDir);
  if (config.jwtSecret && Buffer.byteLength(config.jwtSecret) < 32) {
    throw new Error('JWT_SECRET must be at least 32 bytes long');
  }
  return config;
}
