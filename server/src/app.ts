import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { Ajv } from 'ajv';
import Fastify, { type FastifyInstance } from 'fastify';

import { AppSettingsFile } from './appSettings.js';
import { LocalIdentityProvider, refuseAllVerifier, type IdentityVerifier } from './auth/identity.js';
import { idpKeyPair, tokenSecret } from './auth/keys.js';
import { TokenService } from './auth/tokens.js';
import { Catalogue } from './catalogue/catalogue.js';
import { API_PREFIX, checkConfig, configFromEnv, type ServerConfig } from './config.js';
import type { Ctx } from './context.js';
import { openDatabase } from './db/schema.js';
import { seedCatalogue } from './db/seed.js';
import { MediaLibrary } from './media/library.js';
import { apiRoutes } from './routes/api.js';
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

export type CatalogueServer = FastifyInstance & { ctx: Ctx };

/** Whether the public address was derived from the port (and so follows an ephemeral one). */
const publicUrlFollowsPort = new WeakMap<ServerConfig, boolean>();

/** Paths that never fall back to the browser app's index page. */
const SERVER_PATHS = ['/api/', '/idp/', '/cast/', '/push/', '/media/', '/downloads/', '/speedtest/', '/legal/', '/health'];

/**
 * Builds the server (not yet listening): settings from the environment, overridden by
 * `options`; the database in the data folder is migrated and, on first start, seeded.
 */
export async function buildServer(options: BuildOptions = {}): Promise<CatalogueServer> {
  const { identityVerifier, logger, logStream, castDeviceTtlMs, ...overrides } = options;
  const config: ServerConfig = { ...configFromEnv(), ...overrides };
  if (overrides.port !== undefined && overrides.publicUrl === undefined && !process.env.PUBLIC_URL) {
    config.publicUrl = `http://localhost:${overrides.port}`;
  }
  publicUrlFollowsPort.set(config, overrides.publicUrl === undefined && !process.env.PUBLIC_URL);
  config.publicUrl = config.publicUrl.replace(/\/+$/, '');
  checkConfig(config);

  fs.mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(path.join(config.dataDir, DATABASE_FILE));
  seedCatalogue(db);

  const app = Fastify({
    logger:
      logger === false
        ? false
        : {
            level: config.logLevel,
            // Tokens travel in headers; never let a header dump put them in the log.
            redact: ['req.headers["x-t"]', 'req.headers["x-operator-key"]', 'req.headers.authorization'],
            ...(logStream ? { stream: logStream } : {}),
          },
    bodyLimit: config.bodyLimit,
    routerOptions: { ignoreTrailingSlash: true },
    forceCloseConnections: true,
  });

  const urls = new Urls(config.publicUrl, config.artFormat);
  const localIdp = config.localIdp
    ? new LocalIdentityProvider(db, await idpKeyPair(config.dataDir), config.googleClientId)
    : null;
  const catalogue = new Catalogue(db, urls);
  const ctx: Ctx = {
    config,
    db,
    urls,
    catalogue,
    users: new Users(db, () => catalogue.generation()),
    tokens: new TokenService(await tokenSecret(config.dataDir, config.jwtSecret), config.tokenTtlSeconds),
    identity: identityVerifier ?? localIdp ?? refuseAllVerifier,
    localIdp,
    settings: new AppSettingsFile(config.dataDir, () => urls.publicUrl, config.updatePackageName, app.log),
    media: new MediaLibrary(config.mediaDir),
  };
  if (!identityVerifier && !localIdp) {
    app.log.warn('LOCAL_IDP is off and no identity verifier was given: every sign-in will be refused');
  }
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => db.close());

  // Bodies are checked as sent (a "5" is not a number); query texts are converted first.
  const bodyAjv = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: false, allErrors: false, strict: false });
  const queryAjv = new Ajv({ coerceTypes: true, useDefaults: true, removeAdditional: true, allErrors: false, strict: false });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema),
  );

  // An empty JSON body reads as no body, so that the sign-in routes can answer it with 401 and
  // routes that need a body fail their schema with 400.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(req, text, done);
  });

  app.setErrorHandler((err: { statusCode?: number; message: string; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    const message = status >= 500 ? 'Internal Server Error' : err.message;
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
  await app.register(async (api) => apiRoutes(api, ctx), { prefix: API_PREFIX });
  if (localIdp) await app.register(async (idp) => idpRoutes(idp, localIdp));
  await app.register(async (m) => mediaRoutes(m, ctx));
  await app.register(async (p) => pushRoutes(p, ctx));
  await app.register(async (c) => castRoutes(c, { deviceTtlMs: castDeviceTtlMs ?? 10_000 }));
  await app.register(async (h) => houseAdRoutes(h, ctx));

  const hasWebApp = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      index: ['index.html'],
      cacheControl: true,
      maxAge: 3600 * 1000,
    });
  }
  const indexHtml = () => fs.readFileSync(path.join(config.webDir, 'index.html'));

  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0];
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    // The browser app routes on its own: any page path that is not a file gets its index page.
    if (hasWebApp && (req.method === 'GET' || req.method === 'HEAD') && !lastSegment.includes('.') && !SERVER_PATHS.some((p) => urlPath.startsWith(p))) {
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(indexHtml());
    }
    return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `No route ${req.method} ${urlPath}` });
  });

  return app as unknown as CatalogueServer;
}

/** Builds the server and starts listening; resolves with its address. */
export async function startServer(options: BuildOptions = {}): Promise<{ app: CatalogueServer; url: string }> {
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
