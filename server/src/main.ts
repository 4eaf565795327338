/*
 * Runs the server until SIGINT or SIGTERM closes it; a failed start prints one message and exits
 * with code 1.
 */
import { startServer } from './app.js';
import { configFromEnv } from './config.js';
import { storageProblem } from './http.js';

// Started from the command line: settings come from the environment (see README.md).
try {
  const { app, url } = await startServer();
  const c = app.ctx.config;
  app.log.info(
    { dataDir: c.dataDir, publicUrl: c.publicUrl, localIdp: c.localIdp, webApp: c.webDir },
    `catalogue server listening on ${url} (API ${url}/api/v2.9/app)`,
  );
  console.log(`Vistaro catalogue server listening on ${url}  (public address ${c.publicUrl})`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // With `once`, a repeated SIGINT finds no `stop` and, unless something else listens, kills the
  // process even while `app.close()` hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  // ENOSPC gives "storage full"; EADDRINUSE gives null, so the error's own message is printed.
  const storage = storageProblem((err as { code?: string }).code);
  console.error(
    storage
      ? `Cannot start: ${storage} under the data folder ${configFromEnv().dataDir}`
      : err instanceof Error
        ? err.message
        : err,
  );
  process.exit(1);
}
