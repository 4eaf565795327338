import type { AppSettingsFile } from './appSettings.js';
import type { IdentityVerifier, LocalIdentityProvider } from './auth/identity.js';
import type { TokenClaims, TokenService, UserRow } from './auth/tokens.js';
import type { Catalogue, Lang } from './catalogue/catalogue.js';
import type { ServerConfig } from './config.js';
import type { DB } from './db/schema.js';
import type { MediaLibrary } from './media/library.js';
import type { AdCountsRepository } from './repositories/adCounts.js';
import type { FeedbackRepository } from './repositories/feedback.js';
import type { HistoryRepository } from './repositories/history.js';
import type { MyListRepository } from './repositories/myList.js';
import type { Urls } from './urls.js';
import type { Users } from './users.js';

/** What the route modules share. */
export type Ctx = {
  config: ServerConfig;
  /** For the server's own plugins and tests: routes go through the repositories. */
  db: DB;
  catalogue: Catalogue;
  users: Users;
  tokens: TokenService;
  identity: IdentityVerifier;
  localIdp: LocalIdentityProvider | null;
  settings: AppSettingsFile;
  urls: Urls;
  media: MediaLibrary;
  history: HistoryRepository;
  myList: MyListRepository;
  feedback: FeedbackRepository;
  adCounts: AdCountsRepository;
};

/** How a route treats the backend token: not read, read when sent, or needed. */
export type AuthMode = 'none' | 'optional' | 'required';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
  interface FastifyRequest {
    user: UserRow | null;
    claims: TokenClaims | null;
    lang: Lang;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

/** An error with an HTTP status, answered as JSON by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
