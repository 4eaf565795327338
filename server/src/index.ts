export {
  buildServer,
  startServer,
  DATABASE_FILE,
  type BuildOptions,
  type CatalogueServer,
} from './app.js';
export { configFromEnv, API_PREFIX, type ServerConfig } from './config.js';
export type { IdentityVerifier, VerifiedIdentity } from './auth/identity.js';
