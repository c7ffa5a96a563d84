import { AuthRepo } from './auth/repo';
import type { ServerConfig } from './config';
import { ContentRepo } from './content/repo';
import type { Database } from './db';
import { dataPaths, databaseIdOf } from './db';
import { EventsRepo } from './events/repo';
import { PictureCache } from './files/cache';
import { FilesRepo } from './files/repo';
import { RunningUploads } from './files/running';
import { ApiError, texts } from './lib/errors';
import { Gate } from './lib/gate';
import { LoginGuard, RateLimiter } from './lib/ratelimit';
import { Tokens } from './lib/tokens';
import { NotificationsRepo } from './notifications/repo';
import { PushTokensRepo } from './notifications/tokens';
import { SearchRepo } from './search/repo';
import { TrainingsRepo } from './trainings/repo';
import { AccountData } from './users/account';
import { UsersRepo } from './users/repo';

/** One repository per domain, each owning its tables' reads and writes. */
export interface Repos {
  files: FilesRepo;
  notifications: NotificationsRepo;
  pushTokens: PushTokensRepo;
  trainings: TrainingsRepo;
  users: UsersRepo;
  auth: AuthRepo;
  content: ContentRepo;
  events: EventsRepo;
  account: AccountData;
  search: SearchRepo;
}

export function createRepos(db: Database): Repos {
  const files = new FilesRepo(db);
  const notifications = new NotificationsRepo(db);
  const trainings = new TrainingsRepo(db, files, notifications);
  return {
    files,
    notifications,
    pushTokens: new PushTokensRepo(db),
    trainings,
    users: new UsersRepo(db, files, trainings, notifications),
    auth: new AuthRepo(db),
    content: new ContentRepo(db, files),
    events: new EventsRepo(db, files),
    account: new AccountData(db),
    search: new SearchRepo(db, trainings),
  };
}

/**
 * Everything the app is built from, built by the composition root alone. No domain imports it: each domain's routes
 * declare the part they need and are handed that part when they are registered.
 */
export interface Context {
  config: ServerConfig;
  repos: Repos;
  tokens: Tokens;
  limits: {
    login: LoginGuard;
    requests: RateLimiter;
    signUp: RateLimiter;
    guestUpload: RateLimiter;
    memberUpload: RateLimiter;
    search: RateLimiter;
  };
  /** The CPU-heavy work, each with its own bounded share of the thread pool. */
  gates: { hashing: Gate; scaling: Gate };
  pictureCache: PictureCache;
  paths: ReturnType<typeof dataPaths>;
  /** Members' uploads under way: their account is not erased under them. */
  uploads: RunningUploads;
}

export function tokensFor(config: ServerConfig, secret: string, databaseId: string): Tokens {
  return new Tokens(secret, {
    ttlSeconds: config.tokenTtlSeconds,
    refreshWindowSeconds: config.refreshWindowSeconds,
    sessionLifetimeSeconds: config.sessionLifetimeSeconds,
    databaseId,
    clock: config.clock,
  });
}

export function createContext(config: ServerConfig, db: Database, secret: string): Context {
  const paths = dataPaths(config.dataDir);
  const { rateLimits } = config;
  return {
    config,
    repos: createRepos(db),
    tokens: tokensFor(config, secret, databaseIdOf(db)),
    limits: {
      login: new LoginGuard(rateLimits.login),
      requests: new RateLimiter(rateLimits.requests),
      signUp: new RateLimiter(rateLimits.signUp),
      guestUpload: new RateLimiter(rateLimits.guestUpload),
      memberUpload: new RateLimiter(rateLimits.memberUpload),
      search: new RateLimiter(rateLimits.search),
    },
    gates: {
      // A sign-in or sign-up that finds the queue full is one attempt too many.
      hashing: new Gate(
        config.hashConcurrency,
        config.hashQueueLimit,
        () => new ApiError(429, texts.tooMany, { 'Retry-After': '2' }),
      ),
      scaling: new Gate(config.scaleConcurrency, config.scaleQueueLimit),
    },
    pictureCache: new PictureCache(paths.cache, config.pictureCacheLimitBytes),
    paths,
    uploads: new RunningUploads(),
  };
}
