import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type BuildOptions, type CatalogueServer } from '../src/app.js';

export const APP_ID = '5f0c7a9e3b2d4c1a8e6f9b70';
export const PREFIX = '/api/v2.9/app';

export type Answer<T = any> = { status: number; headers: Headers; body: T; text: string };

export type TestServer = {
  app: CatalogueServer;
  url: string;
  dataDir: string;
  /** A request to the API: `ai` always, `x-t` when a token is given. */
  api<T = any>(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<Answer<T>>;
  /** A request to any path of the server, without API headers. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** Signs an account in through the local identity provider; gives the backend token. */
  signIn(email: string, name?: string): Promise<string>;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
};

/** Starts a server on a free port with a fresh data folder. */
export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-test-'));
  const { app, url } = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    logger: false,
    operatorKey: 'test-operator-key-0123456789',
    webDir: path.join(dataDir, 'no-web-app'),
    ...options,
  });

  const read = async (res: Response): Promise<Answer> => {
    const text = await res.text();
    let body: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json') && text) body = JSON.parse(text);
    return { status: res.status, headers: res.headers, body, text };
  };

  const server: TestServer = {
    app,
    url,
    dataDir,
    async api(method, p, opts = {}) {
      const headers: Record<string, string> = { ai: APP_ID, ...opts.headers };
      if (opts.token) {
        headers['x-t'] = opts.token;
        headers['x-b'] = '1046';
      }
      let body: string | undefined;
      if (opts.raw !== undefined) body = opts.raw;
      else if (opts.body !== undefined) body = JSON.stringify(opts.body);
      if (body !== undefined) headers['content-type'] ??= 'application/json';
      return read(await fetch(url + PREFIX + p, { method, headers, body }));
    },
    fetch: (p, init) => fetch(url + p, init),
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async signIn(email, name = email.split('@')[0]) {
      const post = (p: string, b: unknown) =>
        fetch(url + p, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(b),
        }).then((r) => r.json());
      const { idToken } = await post('/idp/google/token', { email, displayName: name });
      const result = await post('/idp/identity/signin', { idToken });
      const res = await server.api('POST', '/users/social-signin', {
        body: { ...result, build: '1046', unique_id: `device-${email}` },
      });
      if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.text}`);
      return res.body.t as string;
    },
  };
  return server;
}

/** The claims of a JWT, read without checking it (as the app does). */
export function claimsOf(token: string): Record<string, any> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
