import { AuthRepo } from './auth/repo';
import type { ServerConfig } from './config';
import { ContentRepo } from './content/repo';
import type { Database } from './db';
import { dataPaths } from './db';
import { EventsRepo } from './events/repo';
import { FilesRepo } from './files/repo';
import { RateLimiter } from './lib/ratelimit';
import { Tokens } from './lib/tokens';
import { NotificationsRepo } from './notifications/repo';
import { TrainingsRepo } from './trainings/repo';
import { UsersRepo } from './users/repo';

/** One repository per domain, each owning its tables' reads and writes. */
export interface Repos {
  files: FilesRepo;
  notifications: NotificationsRepo;
  trainings: TrainingsRepo;
  users: UsersRepo;
  auth: AuthRepo;
  content: ContentRepo;
  events: EventsRepo;
}

export function createRepos(db: Database): Repos {
  const files = new FilesRepo(db);
  const notifications = new NotificationsRepo(db);
  const trainings = new TrainingsRepo(db, files, notifications);
  return {
    files,
    notifications,
    trainings,
    users: new UsersRepo(db, files, trainings, notifications),
    auth: new AuthRepo(db),
    content: new ContentRepo(db, files),
    events: new EventsRepo(db, files),
  };
}

export interface Context {
  config: ServerConfig;
  repos: Repos;
  tokens: Tokens;
  loginLimiter: RateLimiter;
  requestLimiter: RateLimiter;
  paths: ReturnType<typeof dataPaths>;
}

export function createContext(config: ServerConfig, db: Database, secret: string): Context {
  return {
    config,
    repos: createRepos(db),
    tokens: new Tokens(secret, config.tokenTtlSeconds, config.refreshWindowSeconds),
    loginLimiter: new RateLimiter(config.loginRateLimit),
    requestLimiter: new RateLimiter(config.requestRateLimit),
    paths: dataPaths(config.dataDir),
  };
}

/** What every domain's routes plugin is registered with. */
export interface DomainOptions {
  ctx: Context;
}
