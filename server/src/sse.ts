import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';

const KEEP_ALIVE_MS = 15_000;

/**
 * How many bytes a stream may hold unsent. A client that stops reading (a frozen tab, a test
 * rig) would otherwise make the server keep every event for it; past this the stream is closed
 * and the client, like any event-stream client, connects again.
 */
export const STREAM_BACKLOG_BYTES = 1024 * 1024;

export type SseStream = {
  send(event: string, data: unknown): void;
  close(): void;
  readonly closed: boolean;
};

const open = new Set<ServerResponse>();

/** What the open streams hold unsent, in bytes: the memory that slow readers cost. */
export function streamBacklogBytes(): number {
  let n = 0;
  for (const res of open) n += res.writableLength;
  return n;
}

/**
 * Turns a reply into a server-sent event stream. Headers that hooks set on the reply (CORS)
 * are carried over, since the raw response is written directly.
 */
export function openSse(reply: FastifyReply, onClose: () => void): SseStream {
  reply.hijack();
  const res: ServerResponse = reply.raw;
  const headers: Record<string, string | number | string[]> = {};
  for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
  res.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  let closed = false;
  const finish = () => {
    if (closed) return;
    closed = true;
    open.delete(res);
    clearInterval(timer);
    onClose();
  };
  const write = (text: string) => {
    if (closed) return;
    res.write(text);
    if (res.writableLength > STREAM_BACKLOG_BYTES) {
      reply.log.warn(
        { url: reply.request.url, unsentBytes: res.writableLength },
        'event stream closed: its client is not reading',
      );
      finish();
      res.destroy();
    }
  };
  open.add(res);
  const timer = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  timer.unref();
  write(': connected\n\n');
  res.on('close', finish);
  return {
    send(event, data) {
      write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    close() {
      finish();
      res.end();
    },
    get closed() {
      return closed;
    },
  };
}
