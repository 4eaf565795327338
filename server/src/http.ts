import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const LONE_SURROGATE = /\p{Cs}/u;
/** C0 controls other than tab and line breaks: never part of a text a person wrote. */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/;
const SURROGATE_PROBLEM = 'Texts must be valid Unicode (a lone surrogate was sent)';
const CONTROL_PROBLEM = 'Texts must not hold control characters (such as NUL)';

const textProblem = (text: string): string | null =>
  LONE_SURROGATE.test(text) ? SURROGATE_PROBLEM : CONTROL.test(text) ? CONTROL_PROBLEM : null;

/** The schema pattern of a name: something to read, on one line (no tab or line break). */
export const ONE_LINE_NAME = '^[^\\t\\n\\r]*\\S[^\\t\\n\\r]*$';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A body's text, or null when its bytes are not UTF-8 (rather than a text with U+FFFD in it). */
export function utf8Text(body: Buffer): string | null {
  try {
    return utf8.decode(body);
  } catch {
    return null;
  }
}

/**
 * What makes a parsed JSON body unusable although it parsed: a text (or member name) with a
 * lone surrogate, which cannot be stored as UTF-8, or with a control character (NUL and the
 * like; tab and line breaks are fine), or a number too large for a double. Null
 * when there is nothing wrong. Walks without recursion, so that deep nesting cannot overflow.
 */
export function bodyProblem(value: unknown): string | null {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      const problem = textProblem(v);
      if (problem) return problem;
    } else if (typeof v === 'number') {
      if (!Number.isFinite(v)) return 'Numbers must be finite';
    } else if (Array.isArray(v)) {
      for (const item of v) stack.push(item);
    } else if (v !== null && typeof v === 'object') {
      for (const [k, item] of Object.entries(v)) {
        const problem = textProblem(k);
        if (problem) return problem;
        stack.push(item);
      }
    }
  }
  return null;
}

/** How much of a refused body is still read, so that the client gets to read the 413. */
const DRAIN_BYTES = 1024 * 1024;
const DRAIN_MS = 10_000;

/**
 * A body over the limit is refused before it is read. Closing at once would reset the
 * connection while the client is still sending, and it would often see a broken pipe instead
 * of the 413: read (and drop) a bounded amount of the rest first, then close.
 */
export function drainAndClose(req: FastifyRequest, reply: FastifyReply): void {
  const raw = req.raw;
  const socket = raw.socket;
  reply.header('connection', 'close');
  if (raw.readableEnded) return;
  // After a "connection: close" answer Node ends the socket and destroys it once the answer is
  // out, which resets the connection under a client that is still sending. End it (the answer
  // and a FIN go out) and keep reading instead; the socket goes when the body is in.
  socket.destroySoon = () => {
    if (!socket.destroyed) socket.end();
  };
  const timer = setTimeout(() => socket.destroy(), DRAIN_MS);
  timer.unref();
  const done = () => {
    clearTimeout(timer);
    socket.destroy();
  };
  let seen = 0;
  raw.removeAllListeners('data');
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > DRAIN_BYTES) done();
  });
  raw.once('end', done);
  raw.once('error', done);
  raw.resume();
}

/**
 * What a database error says about the disk under the data folder, as the answer's message;
 * null for any other error.
 */
export function storageProblem(code: string | undefined): string | null {
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return 'storage full';
  if (code?.startsWith('SQLITE_IOERR') || code === 'EIO') return 'storage unavailable';
  return null;
}

/** Requests whose failure was logged on its own terms, not once per request. */
const quiet = new WeakSet<object>();
export const logQuietly = (req: FastifyRequest) => quiet.add(req.raw);

/** Requests slower than this are logged at warn level. */
export const SLOW_REQUEST_MS = 1000;

/**
 * Request lines at debug level (about 950 bytes per request at info cost a third of the
 * throughput); answers that failed on the server's side, and slow ones, at warn. LOG_LEVEL=debug
 * shows them all.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const ms = reply.elapsedTime;
    const failed = !quiet.has(request.raw) && (error || reply.statusCode >= 500);
    const level = failed || ms > SLOW_REQUEST_MS ? 'warn' : 'debug';
    // A byte range asked for (a player seeking, a download resuming) says what was answered.
    const range = request.headers.range;
    reply.log[level](
      {
        res: reply,
        responseTime: ms,
        ...(range ? { range } : {}),
        ...(error ? { err: error.message } : {}),
      },
      'request completed',
    );
  }
}
