import './threads';

import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';

import { refuseStrayAnswers } from './http/answers';
import { authRoutes } from './auth/routes';
import { loadConfig, type Platform, type ServerConfig, type ServerOptions } from './config';
import { contentRoutes } from './content/routes';
import { createContext, createRepos } from './context';
import { dataPaths, getMeta, migrate, openDatabase, prepareDataDir, resolveSecret, type Database } from './db';
import { eventRoutes } from './events/routes';
import { fileRoutes, sweepUnusedUploads, uploadRoutes } from './files/routes';
import { authenticate } from './http/auth';
import { drainOnClose } from './http/drain';
import { boundedJson, JSON_BODY_LIMIT } from './http/json';
import { lineLog } from './http/logline';
import { answerClientError, contentSecurityPolicy, securityHeaders } from './http/headers';
import { capConnections } from './http/connections';
import { cutOffSlowBodies } from './http/slow';
import { connectionBudget, connectionsPerIp, processFileLimit } from './lib/handles';
import { ApiError, texts } from './lib/errors';
import { setUpPush } from './notifications/push';
import { notificationRoutes } from './notifications/routes';
import { searchRoutes } from './search/routes';
import { trainingRoutes } from './trainings/routes';
import { userRoutes } from './users/routes';
import { seedDemoData } from '../seed/seed';

export type { ServerConfig, ServerOptions } from './config';
export type { Database } from './db';

const DEVICE_HEADERS = ['firebase-token', 'os-platform', 'os-version', 'device-version', 'app-version'];

/** Log paths that may hold secrets: the bearer token, the push token and passwords. */
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["firebase-token"]',
  'headers.authorization',
  'headers["firebase-token"]',
  'body.password',
  'body.password_confirm',
  'body.token',
  '*.password',
  '*.password_confirm',
];

function loggerOptions(config: ServerConfig): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' },
    serializers: {
      req: (req: { method: string; url: string; headers: Record<string, unknown>; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        headers: req.headers,
        ip: req.ip,
      }),
    },
    ...(config.logFormat === 'line'
      ? { stream: lineLog(config.logStream ?? process.stdout) }
      : config.logStream
        ? { stream: config.logStream }
        : {}),
  } as FastifyServerOptions['logger'];
}

// A file name that carries its content hash (`index-<hash>.js`, `logo.<hash>.png`) never changes its content.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Hashed bundles and assets are kept for a year; the index page and unhashed files are asked for anew. */
export function cacheControlOf(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The web app's manifest and service worker, at the build's root, go out with their own types. */
const SHELL_TYPES: Record<string, string> = {
  '/manifest.json': 'application/manifest+json; charset=utf-8',
  '/sw.js': 'text/javascript; charset=utf-8',
};

/** Writes the configured update policy, so the configuration is what a start begins with. */
export function applyUpdatePolicy(db: Database, config: ServerConfig): void {
  const { auth } = createRepos(db);
  for (const platform of Object.keys(config.updatePolicy) as Platform[]) {
    auth.setUpdatePolicy(platform, config.updatePolicy[platform]);
  }
}

/** Creates the data folder, the secret and the database; migrates, and seeds a database that has never been seeded. */
export async function openData(config: ServerConfig): Promise<{ db: Database; secret: string; seeded: boolean }> {
  prepareDataDir(config.dataDir);
  const secret = resolveSecret(config);
  const db = openDatabase(dataPaths(config.dataDir).db);
  try {
    migrate(db);
    let seeded = false;
    const hasUsers = db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
    if (!getMeta(db, 'seeded_at') && !hasUsers) {
      await seedDemoData(db, config);
      seeded = true;
    }
    applyUpdatePolicy(db, config);
    return { db, secret, seeded };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The HTTP app on an open database; does not listen. */
/** `checkAnswers` (tests): a success that strays from its answer schema fails instead of losing the fields. */
export function buildServer(
  config: ServerConfig,
  deps: { db: Database; secret: string; checkAnswers?: boolean },
): FastifyInstance {
  const { repos, tokens, limits, gates, paths, pictureCache, uploads } = createContext(config, deps.db, deps.secret);
  const app = Fastify({
    logger: loggerOptions(config),
    // Uploads stream past this; every other body is small (see `boundedJson`).
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    // Inputs are taken as sent: a schema never turns one JSON type into another.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Slow clients are cut off: headers must arrive in time, and a connection idle for too long is closed, also
    // one kept alive between requests.
    http: { headersTimeout: config.headersTimeoutSeconds * 1000, connectionsCheckingInterval: 1000 },
    connectionTimeout: config.idleTimeoutSeconds * 1000,
    keepAliveTimeout: config.idleTimeoutSeconds * 1000,
    // A path that cannot be decoded gets the app's envelope, not the framework's English one.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ success: false, errors: texts.invalid });
    },
    clientErrorHandler: answerClientError,
  });
  // Connections beyond the budget are dropped at once, so that file reads and the database always find a handle.
  const connections = connectionBudget(config.fileHandleLimit || processFileLimit());
  app.server.maxConnections = connections;
  capConnections(app.server, connections, connectionsPerIp(connections, config.connectionsPerIp), app.log);
  drainOnClose(app, config.closeGraceSeconds);
  boundedJson(app);
  cutOffSlowBodies(app, config.idleTimeoutSeconds, config.minBodyBytesPerSecond);

  // Uploads that no record uses (guests' that no sign-up claimed, members' that went nowhere) are swept at the start
  // and every hour.
  const sweep = () =>
    sweepUnusedUploads({ repos, config, pictureCache }).catch((error: unknown) =>
      app.log.error({ err: error }, 'unused uploads not swept'),
    );
  const sweeper = setInterval(sweep, 60 * 60 * 1000);
  sweeper.unref();
  app.addHook('onReady', async () => {
    await sweep();
  });
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.decorateRequest('user', null);
  app.decorateRequest('session', null);
  app.addHook('onRequest', authenticate(tokens, repos.users, repos.auth));
  if (deps.checkAnswers) refuseStrayAnswers(app);

  const pagePolicy = contentSecurityPolicy(config.webDir);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.headers(securityHeaders(request.url, pagePolicy));
    if (request.url.startsWith('/api/') && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    const shellType = reply.statusCode === 200 ? SHELL_TYPES[request.url.split('?')[0] ?? ''] : undefined;
    if (shellType) reply.header('Content-Type', shellType);
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      reply.headers(error.headers);
      return reply.code(error.statusCode).send({ success: false, errors: error.userText });
    }
    // A path id that cannot name a record is not found; other input that fails its schema is invalid (below).
    if (error.validation && error.validationContext === 'params') {
      const text = request.routeOptions.config?.notFoundText ?? texts.notFound;
      return reply.code(404).send({ success: false, errors: text });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) {
      // A client that hung up is no fault of ours.
      if (request.raw.socket?.destroyed) request.log.info({ err: error }, 'request ended by the client');
      else request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ success: false, errors: texts.generic });
    }
    // Uploads answer their own 413; a body refused before any route saw it is a request, not a file.
    if (status === 413) return reply.code(413).send({ success: false, errors: texts.requestTooLarge });
    if (status === 415)
      return reply.code(415).send({ success: false, errors: 'Dieses Format wird nicht unterstützt.' });
    if (status === 404) return reply.code(404).send({ success: false, errors: texts.notFound });
    if (status === 401) return reply.code(401).send({ success: false, errors: texts.notSignedIn });
    if (status === 403) return reply.code(403).send({ success: false, errors: texts.forbidden });
    // Malformed JSON and other client errors count as invalid input.
    return reply.code(422).send({ success: false, errors: texts.invalid });
  });

  if (config.corsOrigin) {
    void app.register(cors, {
      origin: config.corsOrigin,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['authorization', 'content-type', 'pragma', ...DEVICE_HEADERS],
      exposedHeaders: ['retry-after'],
      maxAge: 600,
    });
  }

  void app.register(multipart, { throwFileSizeLimit: true });

  app.get('/api/health', { config: { auth: 'none' } }, async () => ({ success: true, result: { status: 'ok' } }));
  // Each domain's routes declare the part of the context they use, and are typed to see only that.
  void app.register(authRoutes, { prefix: '/api/auth', repos, tokens, limits, gates });
  const delivery = setUpPush(app, { config, tokens, repos: { ...repos, sessions: repos.auth } });
  void app.register(userRoutes, {
    prefix: '/api/users',
    repos,
    tokens,
    limits,
    gates,
    uploads,
    pictureCache,
    dataDir: config.dataDir,
    endStreams: (hashes) => delivery.endStreams(hashes),
  });
  void app.register(trainingRoutes, { prefix: '/api/trainings', repos });
  void app.register(contentRoutes, { prefix: '/api/infos', repos });
  void app.register(eventRoutes, { prefix: '/api/events', repos });
  void app.register(notificationRoutes, { prefix: '/api/notifications', repos });
  void app.register(searchRoutes, { prefix: '/api/search', repos, limits });
  void app.register(fileRoutes, { prefix: '/api/files', repos, config, paths, pictureCache, limits, gates, uploads });
  void app.register(uploadRoutes, { prefix: '/uploads', repos, config, paths });
  app.all('/api/*', { config: { auth: 'none' } }, async (_request, reply) =>
    reply.code(404).send({ success: false, errors: texts.notFound }),
  );

  const indexFile = path.join(config.webDir, 'index.html');
  const hasWeb = fs.existsSync(indexFile);
  if (hasWeb) {
    void app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      // The build writes brotli and gzip copies beside its text assets; they go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', cacheControlOf(filePath));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  // Paths of the single-page app are answered with its index page.
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const ownedByServer = url === '/api' || url.startsWith('/api/') || url.startsWith('/uploads/');
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.posix.extname(url);
    if (!ownedByServer && isPage) {
      if (hasWeb) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>VANTORA</title><p>Die Web-App ist noch nicht gebaut. Bitte <code>npm start</code> ausführen.</p>',
        );
    }
    return reply.code(404).send({ success: false, errors: texts.notFound });
  });

  return app;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Database;
  config: ServerConfig;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Opens (creating, migrating and seeding when needed) the data folder and listens on 127.0.0.1. `checkAnswers`
 * (the journeys) refuses a success that strays from its answer schema.
 */
export async function startServer(
  opts: ServerOptions = {},
  checks: { checkAnswers?: boolean } = {},
): Promise<RunningServer> {
  const config = loadConfig(opts);
  const { db, secret } = await openData(config);
  const app = buildServer(config, { db, secret, ...checks });
  try {
    await app.listen({ host: '127.0.0.1', port: config.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  let closed = false;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    config,
    app,
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}

export { loadConfig };
