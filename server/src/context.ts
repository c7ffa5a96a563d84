import type { ServerConfig } from './config';
import type { Database } from './db';
import { dataPaths } from './db';
import { RateLimiter } from './lib/ratelimit';
import { Tokens } from './lib/tokens';
import { Repo, type UserRow } from './repo';

export type AuthMode = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

export interface Context {
  config: ServerConfig;
  db: Database;
  repo: Repo;
  tokens: Tokens;
  loginLimiter: RateLimiter;
  requestLimiter: RateLimiter;
  paths: ReturnType<typeof dataPaths>;
}

export function createContext(config: ServerConfig, db: Database, secret: string): Context {
  return {
    config,
    db,
    repo: new Repo(db),
    tokens: new Tokens(secret, config.tokenTtlSeconds, config.refreshWindowSeconds),
    loginLimiter: new RateLimiter(config.loginRateLimit),
    requestLimiter: new RateLimiter(config.requestRateLimit),
    paths: dataPaths(config.dataDir),
  };
}
