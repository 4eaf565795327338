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
import type { Ctx } from './context.js';
import { MediaLibrary } from './media/library.js';
import { RequestLog } from './http.js';
import { bodiesPlugin } from './plugins/bodies.js';
import { corsPlugin } from './plugins/cors.js';
import { dataFolderPlugin, openDataFolder } from './plugins/dataFolder.js';
import { errorsPlugin } from './plugins/errors.js';
import { webAppPlugin } from './plugins/webApp.js';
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

export { DATABASE_FILE } from './plugins/dataFolder.js';
export { webCacheControl } from './plugins/webApp.js';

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

  const db = openDataFolder(config.dataDir);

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
  const catalogue = new Catalogue(db, urls, app.log);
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
  // One plugin per concern, then one per area of routes.
  await app.register(dataFolderPlugin, { db, dataDir: config.dataDir });

  await app.register(bodiesPlugin);
  await app.register(errorsPlugin, { dataDir: config.dataDir });
  await app.register(corsPlugin, { origins: config.corsOrigins });

  app.get('/health', async () => ({ status: 'ok' }));
  // One line per plugin.
  await app.register(apiRoutes, { prefix: API_PREFIX });
  if (localIdp) await app.register(async (idp) => idpRoutes(idp, localIdp));
  await app.register(mediaRoutes);
  await app.register(pushRoutes);
  await app.register(castRoutes, { deviceTtlMs: castDeviceTtlMs ?? 10_000 });
  await app.register(async (h) => houseAdRoutes(h, app.ctx));

  await app.register(webAppPlugin, { config });

  return app;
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
