import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { Ajv } from 'ajv';
import Fastify, { type FastifyInstance } from 'fastify';

import { AppSettingsFile } from './appSettings.js';
import {
  LocalIdentityProvider,
  refuseAllVerifier,
  type IdentityVerifier,
} from './auth/identity.js';
import { idpKeyPair, tokenSecret } from './auth/keys.js';
import { TokenService } from './auth/tokens.js';
import { Catalogue } from './catalogue/catalogue.js';
import { API_PREFIX, checkConfig, configFromEnv, type ServerConfig } from './config.js';
import { HttpError, type Ctx } from './context.js';
import { refreshCatalogueIndex } from './db/catalogueIndex.js';
import { openDatabase } from './db/schema.js';
import { seedCatalogue } from './db/seed.js';
import { MediaLibrary } from './media/library.js';
import {
  bodyProblem,
  drainAndClose,
  logQuietly,
  RequestLog,
  storageProblem,
  utf8Text,
} from './http.js';
import { AdCountsRepository } from './repositories/adCounts.js';
import { FeedbackRepository } from './repositories/feedback.js';
import { HistoryRepository } from './repositories/history.js';
import { MyListRepository } from './repositories/myList.js';
import { apiRoutes } from './routes/api/index.js';
import { castRoutes } from './routes/cast.js';
import { houseAdRoutes } from './routes/houseAds.js';
import { idpRoutes } from './routes/idp.js';
import { mediaRoutes } from './routes/media.js';
import { pushRoutes } from './routes/push.js';
import { Urls } from './urls.js';
import { Users } from './users.js';

export const DATABASE_FILE = 'catalogue.sqlite';

export type BuildOptions = Partial<ServerConfig> & {
  /** A verifier for a real identity service; the local provider's is used otherwise. */
  identityVerifier?: IdentityVerifier;
  /** false for no log at all. */
  logger?: boolean;
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** How long a cast device lives after its last heartbeat. */
  castDeviceTtlMs?: number;
};

export type CatalogueServer = FastifyInstance;

/** Whether the public address was derived from the port (and so follows an ephemeral one). */
const publicUrlFollowsPort = new WeakMap<ServerConfig, boolean>();

/** Paths that never fall back to the browser app's index page. */
const SERVER_PATHS = [
  '/api/',
  '/idp/',
  '/cast/',
  '/push/',
  '/house-ads/',
  '/media/',
  '/downloads/',
  '/speedtest/',
  '/legal/',
  '/health',
];

/**
 * Builds the server (not yet listening): settings from the environment, overridden by
 * `options`; the database in the data folder is migrated and, on first start, seeded.
 */
export async function buildServer(options: BuildOptions = {}): Promise<CatalogueServer> {
  const { identityVerifier, logger, logStream, castDeviceTtlMs, ...overrides } = options;
  const config: ServerConfig = { ...configFromEnv(), ...overrides };
  if (
    overrides.port !== undefined &&
    overrides.publicUrl === undefined &&
    !process.env.PUBLIC_URL
  ) {
    config.publicUrl = `http://localhost:${overrides.port}`;
  }
  publicUrlFollowsPort.set(config, overrides.publicUrl === undefined && !process.env.PUBLIC_URL);
  config.publicUrl = config.publicUrl.replace(/\/+$/, '');
  checkConfig(config);

  // The data folder holds mail addresses and keys: the server's user alone may read it.
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(config.dataDir, 0o700);
  const dbFile = path.join(config.dataDir, DATABASE_FILE);
  // SQLite gives its -wal and -shm files the mode of the database file.
  fs.closeSync(fs.openSync(dbFile, 'a', 0o600));
  fs.chmodSync(dbFile, 0o600);
  const db = openDatabase(dbFile);
  seedCatalogue(db);
  refreshCatalogueIndex(db);

  const app = Fastify({
    logger:
      logger === false
        ? false
        : {
            level: config.logLevel,
            // Tokens travel in headers; never let a header dump put them in the log.
            redact: [
              'req.headers["x-t"]',
              'req.headers["x-operator-key"]',
              'req.headers.authorization',
            ],
            ...(logStream ? { stream: logStream } : {}),
          },
    bodyLimit: config.bodyLimit,
    routerOptions: { ignoreTrailingSlash: true },
    forceCloseConnections: true,
    logController: new RequestLog(),
  });

  const urls = new Urls(config.publicUrl, config.artFormat);
  const localIdp = config.localIdp
    ? new LocalIdentityProvider(db, await idpKeyPair(config.dataDir), config.googleClientId)
    : null;
  const catalogue = new Catalogue(db, urls);
  const ctx: Ctx = {
    history: new HistoryRepository(db, catalogue),
    myList: new MyListRepository(db),
    feedback: new FeedbackRepository(db),
    adCounts: new AdCountsRepository(db),
    config,
    db,
    urls,
    catalogue,
    users: new Users(db),
    tokens: new TokenService(
      await tokenSecret(config.dataDir, config.jwtSecret),
      config.tokenTtlSeconds,
      config.appId,
    ),
    identity: identityVerifier ?? localIdp ?? refuseAllVerifier,
    localIdp,
    settings: new AppSettingsFile(
      config.dataDir,
      () => urls.publicUrl,
      config.updatePackageName,
      app.log,
    ),
    media: new MediaLibrary(config.mediaDir),
  };
  if (!identityVerifier && !localIdp) {
    app.log.warn(
      'LOCAL_IDP is off and no identity verifier was given: every sign-in will be refused',
    );
  }
  app.decorate('ctx', ctx);
  // Files made by the steps above (settings, keys) are the server's alone too.
  restrictFiles(config.dataDir);
  const checkpoint = setInterval(() => checkpointWal(db, app), WAL_CHECKPOINT_MS);
  checkpoint.unref();
  app.addHook('onClose', async () => {
    clearInterval(checkpoint);
    db.close();
  });

  // Bodies are checked as sent (a "5" is not a number); query texts are converted first.
  const bodyAjv = new Ajv({
    coerceTypes: false,
    useDefaults: true,
    removeAdditional: false,
    allErrors: false,
    strict: false,
  });
  const queryAjv = new Ajv({
    coerceTypes: true,
    useDefaults: true,
    removeAdditional: true,
    allErrors: false,
    strict: false,
  });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema),
  );

  // An empty JSON body reads as no body, so that the sign-in routes can answer it with 401 and
  // routes that need a body fail their schema with 400. Bodies are UTF-8: another declared
  // charset is refused rather than misread, and so are texts that cannot be stored as UTF-8 and
  // numbers beyond the double range (1e309 reads as Infinity); bytes that are not UTF-8 are
  // refused rather than stored as U+FFFD, and so are control characters.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(req.headers['content-type'] ?? '')?.[1];
    if (charset && !/^utf-?8$/i.test(charset)) {
      return done(new HttpError(415, `Unsupported charset "${charset}": send UTF-8`), undefined);
    }
    const text = utf8Text(typeof body === 'string' ? Buffer.from(body) : body);
    if (text === null) {
      return done(
        new HttpError(400, 'Bodies must be UTF-8 (bytes that are not were sent)'),
        undefined,
      );
    }
    if (text.trim() === '') return done(null, undefined);
    parseJson(req, text, (err, value) => {
      if (err) return done(err, undefined);
      const problem = bodyProblem(value);
      if (problem) return done(new HttpError(400, problem), undefined);
      done(null, value);
    });
  });

  type AnyError = {
    statusCode?: number;
    message: string;
    code?: string;
    headers?: Record<string, string>;
  };
  let storageWarnedAt = -Infinity;
  app.setErrorHandler((err: AnyError, req, reply) => {
    let status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    let message = err.message;
    // An account deleted by an operator while its token is still in use: the token is dead.
    if (err.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
      status = 401;
      message = 'This account no longer exists (header x-t)';
    }
    const storage = storageProblem(err.code);
    if (storage) {
      // The disk is full or failing: every write fails alike until space is freed, so a line a
      // minute says so rather than a stack per request.
      status = 503;
      message = storage;
      logQuietly(req);
      const now = Date.now();
      if (now - storageWarnedAt >= STORAGE_WARN_MS) {
        storageWarnedAt = now;
        req.log.warn({ code: err.code }, `writes refused: ${storage} (${config.dataDir})`);
      }
    } else if (err instanceof HttpError && status >= 500) {
      // A refusal the server chose (full, switched off): worth a line, not a stack.
      req.log.warn({ status, reason: err.message }, 'request refused');
    } else if (status >= 500) {
      req.log.error({ err }, 'request failed');
      message = 'Internal Server Error';
    }
    if (status === 413) drainAndClose(req, reply);
    // A range past the end: the file sender names the length, so that the player can ask again.
    const range = err.headers?.['Content-Range'];
    if (status === 416 && range) reply.header('content-range', range);
    return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status], message });
  });

  await app.register(cors, {
    origin: config.corsOrigins ?? true,
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['ai', 'x-t', 'x-b', 'content-type', 'range'],
    exposedHeaders: ['content-length', 'content-range', 'accept-ranges'],
    maxAge: 600,
  });

  app.get('/health', async () => ({ status: 'ok' }));
  // One line per plugin.
  await app.register(apiRoutes, { prefix: API_PREFIX });
  if (localIdp) await app.register(async (idp) => idpRoutes(idp, localIdp));
  await app.register(mediaRoutes);
  await app.register(pushRoutes);
  await app.register(castRoutes, { deviceTtlMs: castDeviceTtlMs ?? 10_000 });
  await app.register(async (h) => houseAdRoutes(h, app.ctx));

  const hasWebApp = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz beside each file; the best one the browser takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('cache-control', webCacheControl(filePath)),
    });
  }
  const indexHtml = () => fs.readFileSync(path.join(config.webDir, 'index.html'));

  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0];
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    // The browser app routes on its own: any page path that is not a file gets its index page.
    if (
      hasWebApp &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !lastSegment.includes('.') &&
      !SERVER_PATHS.some((p) => urlPath.startsWith(p))
    ) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(indexHtml());
    }
    return reply
      .code(404)
      .send({ statusCode: 404, error: 'Not Found', message: `No route ${req.method} ${urlPath}` });
  });

  return app;
}

/** Exported files named by their content's hash (index-<hash>.js, image.<hash>.png). */
const HASHED_FILE = /[.-][0-9a-f]{16,}(@\d+x)?\.\w+$/i;

/**
 * How long browsers keep a file of the browser app: a hashed file never changes, so for a year;
 * the index page names the current ones, so it is checked on every load.
 */
export function webCacheControl(filePath: string): string {
  const name = filePath.replace(/\.(br|gz)$/, '');
  if (HASHED_FILE.test(name)) return 'public, max-age=31536000, immutable';
  if (name.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}

const WAL_CHECKPOINT_MS = 60_000;
/** How often a full or failing disk is logged while writes keep failing. */
const STORAGE_WARN_MS = 60_000;

/**
 * SQLite checkpoints on its own after commits, but a long-open read can hold it off; a regular
 * TRUNCATE checkpoint also gives the log's disk space back after a burst of writes.
 */
export function checkpointWal(db: Ctx['db'], app: FastifyInstance): void {
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (err) {
    app.log.warn({ err: (err as Error).message }, 'WAL checkpoint failed');
  }
}

/** Gives the data folder's files (and its keys folder) to the server's user alone. */
function restrictFiles(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      fs.chmodSync(p, 0o700);
      restrictFiles(p);
    } else if (entry.isFile()) {
      fs.chmodSync(p, 0o600);
    }
  }
}

/** Builds the server and starts listening; resolves with its address. */
export async function startServer(
  options: BuildOptions = {},
): Promise<{ app: CatalogueServer; url: string }> {
  const app = await buildServer(options);
  const { port, host } = app.ctx.config;
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  if (port === 0 && publicUrlFollowsPort.get(app.ctx.config)) {
    // Port 0 asks the system for a free port: the addresses in records follow the one it gave.
    app.ctx.config.publicUrl = `http://localhost:${actualPort}`;
    app.ctx.urls.publicUrl = app.ctx.config.publicUrl;
  }
  return { app, url: `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}` };
}
