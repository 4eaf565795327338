/*
 * Puts event-stream clients that never read against a running server and checks that what it holds
 * for them stays limited. Both tests share one server and take the same path: open stalled
 * sockets, post far more data than a stream may hold, and sample streamBacklogBytes after each
 * post. The highest sample is compared with a bound built from STREAM_BACKLOG_BYTES. Then the
 * stalled sockets are drained, which is how a client learns that the server has closed them.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { STREAM_BACKLOG_BYTES, streamBacklogBytes } from '../src/sse.js';
import { openEvents } from './events.js';
import { startTestServer, type TestServer } from './helpers.js';

const KEY = 'test-operator-key-0123456789';

/**
 * An event-stream client that sends its request and then never reads: what the server writes
 * piles up first in the socket buffers, then in the server's memory.
 */
function stalledClient(url: string, path: string) {
  // Uses a bare socket because a fetch-style client reads ahead by itself, which would keep the
  // server's backlog from growing.
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  // Paused before the connection is made, so Node does not start filling the socket's own read
  // buffer.
  socket.pause();
  // Listens from the start, so a close that happens before drainUntilClosed is called is still
  // remembered. An error such as a connection reset counts as closed too, and having a listener
  // keeps it from ending the test process.
  const closed = new Promise<void>((resolve) => {
    socket.once('close', () => resolve());
    socket.once('error', () => resolve());
  });
  socket.write(`GET ${path} HTTP/1.1\r\nhost: ${hostname}\r\naccept: text/event-stream\r\n\r\n`);
  return {
    /** Reads what was sent; resolves once the server has closed the connection. */
    async drainUntilClosed(timeoutMs: number): Promise<boolean> {
      // The bytes are thrown away, but they must be read: the end of the connection is noticed
      // after the data queued ahead of it.
      socket.on('data', () => undefined);
      socket.resume();
      // Resolves false instead of rejecting, so the caller's assertion reports the timeout. unref
      // keeps a leftover timer from holding the process open.
      const timer = new Promise<false>((r) => setTimeout(() => r(false), timeoutMs).unref());
      return Promise.race([closed.then(() => true as const), timer]);
    },
    destroy: () => socket.destroy(),
  };
}

const waitFor = async (what: string, check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

// Each stream may hold its bound plus the one event that went over it.
const bound = (streams: number, eventBytes: number) =>
  streams * (STREAM_BACKLOG_BYTES + eventBytes + 1024);

describe('event streams whose clients do not read', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    s.fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  test('cast command streams: unsent bytes stay bounded, the stalled streams close, a reading one keeps going', async () => {
    const dev = await (await post('/cast/devices', { name: 'Stalled' })).json();
    // These three and the reader below make the four streams that bound(4, eventBytes) allows for.
    const stalled = [0, 1, 2].map(() => stalledClient(s.url, `/cast/devices/${dev.id}/commands`));
    const reader = await openEvents(`${s.url}/cast/devices/${dev.id}/commands`);
    try {
      // Waiting for ready before the first load means the reader is subscribed in time to get
      // them.
      await reader.next('ready');
      assert.equal((await post(`/cast/devices/${dev.id}/session`, {})).status, 200);
      // 59 KB a load, as a real sender's record with a long description would be.
      const media = {
        contentUrl: 'http://localhost/media/videos/clip-a-240p.mp4',
        metadata: { description: 'x'.repeat(3900), more: Array(15).fill('y'.repeat(3900)) },
      };
      const eventBytes = JSON.stringify(media).length + 100;
      let peak = 0;
      // The 16 strings of 3,900 characters come to 62,400 per load, so 250 loads would leave over
      // 15 MB waiting on a stream that was never cut off.
      for (let i = 0; i < 250; i++) {
        const res = await post(`/cast/devices/${dev.id}/load`, { media, currentTime: i });
        assert.equal(res.status, 200);
        peak = Math.max(peak, streamBacklogBytes());
      }
      assert.ok(
        peak <= bound(4, eventBytes),
        `unsent bytes peaked at ${peak}, over the bound of four streams`,
      );
      for (const c of stalled) {
        assert.equal(await c.drainUntilClosed(5000), true, 'a stalled stream is closed');
      }
      // The reader got the last load, in order; its stream is still open.
      let last = -1;
      // The loads carry currentTime 0 to 249, so 249 marks the last one. The variable sits outside
      // the check so that its value survives from one poll to the next.
      await waitFor('the last load', () => {
        for (const e of reader.pending()) if (e.event === 'command') last = e.data.currentTime;
        return last === 249;
      });
      assert.equal(reader.ended, false);
    } finally {
      stalled.forEach((c) => c.destroy());
      reader.close();
    }
  });

  test('push streams: many stalled subscribers under large messages stay bounded and are closed', async () => {
    const stalled = Array.from({ length: 12 }, () =>
      stalledClient(s.url, '/push/subscribe?topics=all'),
    );
    try {
      // Until all twelve have subscribed.
      for (let tries = 0; ; tries++) {
        // The sockets connect in their own time, so small messages are sent until the server
        // counts twelve receivers. The large ones must not start earlier, or some clients would
        // miss the load.
        const res = await post('/push/send', { topic: 'all' }, { 'x-operator-key': KEY });
        if ((await res.json()).delivered === 12) break;
        assert.ok(tries < 100, 'the stalled clients subscribe');
        await new Promise((r) => setTimeout(r, 20));
      }
      const data: Record<string, string> = {};
      for (let k = 0; k < 15; k++) data[`k${k}`] = 'z'.repeat(4000);
      const eventBytes = JSON.stringify(data).length + 300;
      let peak = 0;
      let delivered = 0;
      for (let i = 0; i < 150; i++) {
        const res = await post('/push/send', { topic: 'all', data }, { 'x-operator-key': KEY });
        assert.equal(res.status, 200);
        // The sum need only be above zero, since the count per message falls as stalled streams
        // are closed.
        delivered += (await res.json()).delivered;
        peak = Math.max(peak, streamBacklogBytes());
      }
      assert.ok(delivered > 0, 'the subscribers were reached');
      assert.ok(peak <= bound(12, eventBytes), `unsent bytes peaked at ${peak}`);
      for (const c of stalled) assert.equal(await c.drainUntilClosed(5000), true);
      assert.equal(streamBacklogBytes(), 0);
    } finally {
      stalled.forEach((c) => c.destroy());
    }
  });
});
