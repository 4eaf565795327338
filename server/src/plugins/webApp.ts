import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerConfig } from '../config.js';
import { webAppHeaders } from '../webAppHeaders.js';

/**
 * Paths that never fall back to the browser app's index page; the browser's service worker
 * (scripts/service-worker.js) leaves the same paths to the network.
 */
export const SERVER_PATHS = [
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
 * The exported browser app at "/", when the web folder has an index page, and the answer to
 * every path no route takes: the app's index page for its own page paths, else a JSON 404.
 */
export const webAppPlugin = fp(
  async (app: FastifyInstance, { config }: { config: ServerConfig }) => {
    const hasWebApp = fs.existsSync(path.join(config.webDir, 'index.html'));
    const webHeaders = webAppHeaders(
      config.webDir,
      () => app.ctx.urls.publicUrl,
      config.webAppOrigins,
    );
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
        setHeaders: (reply, filePath) =>
          reply.header('cache-control', webCacheControl(filePath)).headers(webHeaders()),
      });
    }
    const indexHtml = () => fs.readFileSync(path.join(config.webDir, 'index.html'));
    // Missing files in the build's own folders are 404; every other path is a screen's address,
    // dots and all ("/category/top.10").
    const webFolders = hasWebApp
      ? fs
          .readdirSync(config.webDir, { withFileTypes: true })
          .filter((e) => e.isDirectory())
          .map((e) => `/${e.name}/`)
      : [];

    app.setNotFoundHandler((req, reply) => {
      const urlPath = req.url.split('?')[0];
      // The browser app routes on its own: any page path that is not a file gets its index page.
      if (
        hasWebApp &&
        (req.method === 'GET' || req.method === 'HEAD') &&
        ![...SERVER_PATHS, ...webFolders].some((p) => urlPath.startsWith(p))
      ) {
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .headers(webHeaders())
          .send(indexHtml());
      }
      return reply.code(404).send({
        statusCode: 404,
        error: 'Not Found',
        message: `No route ${req.method} ${urlPath}`,
      });
    });
  },
  { name: 'web-app' },
);

/** The browser app's service worker, at the site's root (written by the build). */
const SERVICE_WORKER = 'sw.js';

/** Exported files named by their content's hash (index-<hash>.js, image.<hash>.png). */
const HASHED_FILE = /[.-][0-9a-f]{16,}(@\d+x)?\.\w+$/i;

/**
 * How long browsers keep a file of the browser app: a hashed file never changes, so for a year;
 * the index page and the service worker name the current ones, so they are checked on every
 * load.
 */
export function webCacheControl(filePath: string): string {
  const name = filePath.replace(/\.(br|gz)$/, '');
  if (HASHED_FILE.test(name)) return 'public, max-age=31536000, immutable';
  // The service worker names the build's files: a new build must be seen at the next start.
  if (path.basename(name) === SERVICE_WORKER) return 'no-cache';
  if (name.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}
