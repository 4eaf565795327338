import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The browser app's security headers. The policy allows what the exported app does and nothing
 * else: its own scripts and the page's inline script (by hash, read from the page as served, so
 * a rebuilt page is right at once), and pictures, video and requests from this server, the
 * origins the build talks to and those the operator names.
 */

/** Written by the build beside its page: the origins its code calls besides its own. */
const BUILD_ORIGINS_FILE = '.origins.json';

/** Hash sources of the page's inline scripts, as a browser hashes them. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi);
  return [
    ...new Set(
      [...scripts].map(
        (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
      ),
    ),
  ];
}

/** The policy for a page whose code reaches `origins` (besides its own). */
export function contentSecurityPolicy(html: string, origins: string[]): string {
  const others = [...new Set(origins)];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScriptHashes(html)],
    // The style kit, the image view and the font loader write <style> blocks at run time, the
    // font loader's growing with each face: no hash can name them. Style attributes stay
    // refused (styles set from code are not attributes).
    ['style-src', "'self'", "'unsafe-inline'"],
    ['style-src-attr', "'none'"],
    ['img-src', "'self'", ...others],
    // blob: a video saved on the device plays through an object address of its file.
    ['media-src', "'self'", 'blob:', ...others],
    // The service worker that keeps the app's shell for starts with no connection (/sw.js).
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...others],
    ['font-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The origin of an address, or null for anything that is not an http(s) address. */
function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The headers of every answer of the browser app under `webDir`. The page and the build's
 * origins are read again when the page changes; `publicUrl` is asked each time (it follows the
 * port the server was given). `configured` are the operator's other sources (a media host).
 */
export function webAppHeaders(webDir: string, publicUrl: () => string, configured: string[]) {
  const index = path.join(webDir, 'index.html');
  let cached = { key: '', policy: '' };
  const origins = (built: unknown) =>
    [publicUrl(), ...(Array.isArray(built) ? built : [])]
      .map((o) => (typeof o === 'string' ? originOf(o) : null))
      .filter((o): o is string => o !== null)
      .concat(configured);
  const policy = () => {
    try {
      const stat = fs.statSync(index);
      const key = `${stat.mtimeMs}:${stat.size}:${publicUrl()}`;
      if (cached.key !== key) {
        const html = fs.readFileSync(index, 'utf8');
        let built: unknown = [];
        try {
          built = JSON.parse(fs.readFileSync(path.join(webDir, BUILD_ORIGINS_FILE), 'utf8'));
        } catch {
          // A build without the file calls its own origin only.
        }
        cached = { key, policy: contentSecurityPolicy(html, origins(built)) };
      }
    } catch {
      // A page being rebuilt: the last policy until the new page is written.
      if (!cached.policy) return contentSecurityPolicy('', origins([]));
    }
    return cached.policy;
  };
  return (): Record<string, string> => ({
    'content-security-policy': policy(),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  });
}
