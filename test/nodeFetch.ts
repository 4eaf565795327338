import http from 'node:http';

import type { Fetch } from '../src/api/client';

/**
 * Real HTTP for the client under Jest, where the global fetch is a stub: the subset of fetch the
 * client uses (method, headers, body, abort signal; status, headers, text).
 */
export const nodeFetch: Fetch = (url, init = {}) =>
  new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('error', reject);
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: { get: (name: string) => String(res.headers[name.toLowerCase()] ?? '') || null },
          text: async () => body,
        });
      });
    });
    const abort = () => req.destroy(new Error('aborted'));
    if (init.signal?.aborted) abort();
    init.signal?.addEventListener('abort', abort);
    req.on('error', reject);
    if (init.body != null) req.write(init.body);
    req.end();
  });
