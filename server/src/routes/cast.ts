import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../context.js';
import { ONE_LINE_NAME } from '../http.js';
import { openSse, type SseStream } from '../sse.js';

/**
 * A relay for simulated cast receivers. A receiver is a browser tab on GET /cast/receiver: it
 * registers as a device, keeps itself alive with heartbeats, takes commands from an event
 * stream and reports what it plays. Senders list devices, open a session, load media and
 * control playback. State is in memory: devices register again after a restart.
 */

type PlayerState = 'idle' | 'buffering' | 'playing' | 'paused';
type Status = {
  playerState: PlayerState;
  currentTime: number;
  duration: number;
  media: object | null;
};
type Command = Record<string, unknown> & { type: string };

type Device = {
  id: string;
  name: string;
  seenAt: number;
  session: string | null;
  status: Status;
  streams: Set<SseStream>;
  /** Commands sent while no stream was open, delivered when one opens. */
  pending: Command[];
};

const MAX_DEVICES = 100;
const MAX_PENDING = 20;
/** A receiver tab that reconnects leaves its old stream behind until the socket times out. */
const MAX_STREAMS = 4;
/** How deep relayed media records may nest (a real media record needs four or five levels). */
const MEDIA_DEPTH = 8;

/**
 * JSON values of bounded depth, member count and text length (`v0` scalars only, `vN` nests
 * N levels, `oN` an object of N levels): relayed records go to receivers and back to senders,
 * so one too deep to serialize must never be stored.
 */
function jsonDefs(depth: number): Record<string, object> {
  const defs: Record<string, object> = {
    v0: {
      anyOf: [
        { type: 'string', maxLength: 4000 },
        { type: 'number' },
        { type: 'boolean' },
        { type: 'null' },
      ],
    },
  };
  for (let k = 1; k <= depth; k++) {
    const inner = { $ref: `#/$defs/v${k - 1}` };
    defs[`o${k}`] = { type: 'object', maxProperties: 100, additionalProperties: inner };
    defs[`v${k}`] = {
      anyOf: [
        { $ref: '#/$defs/v0' },
        { $ref: `#/$defs/o${k}` },
        { type: 'array', maxItems: 100, items: inner },
      ],
    };
  }
  return defs;
}
const MEDIA_DEFS = jsonDefs(MEDIA_DEPTH);
const mediaRecord = (depth: number) => ({ $ref: `#/$defs/o${depth}` });

/** Refuses a command that could not be sent, before anything changes. */
function sendable(cmd: Command): Command {
  try {
    JSON.stringify(cmd);
  } catch {
    throw new HttpError(400, 'This record cannot be relayed');
  }
  return cmd;
}

export type CastOptions = { deviceTtlMs: number };

const idle = (): Status => ({ playerState: 'idle', currentTime: 0, duration: 0, media: null });
const receiverPage = fs.readFileSync(new URL('../cast/receiver.html', import.meta.url), 'utf8');

export const castRoutes: FastifyPluginAsync<CastOptions> = async (app, opts) => {
  const devices = new Map<string, Device>();

  const sweep = () => {
    const limit = Date.now() - opts.deviceTtlMs;
    for (const d of devices.values()) {
      if (d.seenAt < limit) {
        for (const s of d.streams) s.close();
        devices.delete(d.id);
      }
    }
  };
  const timer = setInterval(sweep, Math.max(500, Math.floor(opts.deviceTtlMs / 4)));
  timer.unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    for (const d of devices.values()) for (const s of d.streams) s.close();
  });

  const device = (id: string): Device => {
    sweep();
    const d = devices.get(id);
    if (!d) throw new HttpError(404, 'Unknown cast device');
    return d;
  };
  const deliver = (d: Device, cmd: Command) => {
    if (d.streams.size === 0) {
      d.pending.push(cmd);
      if (d.pending.length > MAX_PENDING) d.pending.shift();
    }
    for (const s of d.streams) s.send('command', cmd);
  };
  const inSession = (d: Device) => {
    if (!d.session) throw new HttpError(409, 'No cast session with this device');
  };
  const idParams = { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } };

  app.get('/cast/receiver', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(receiverPage),
  );

  // ---- receiver side ----
  app.post(
    '/cast/devices',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 60, pattern: ONE_LINE_NAME },
          },
        },
      },
    },
    (req, reply) => {
      sweep();
      if (devices.size >= MAX_DEVICES) throw new HttpError(503, 'Too many cast devices');
      const id = randomUUID();
      const name = (req.body as { name: string }).name.trim();
      devices.set(id, {
        id,
        name,
        seenAt: Date.now(),
        session: null,
        status: idle(),
        streams: new Set(),
        pending: [],
      });
      return reply.code(201).send({ id });
    },
  );

  app.post('/cast/devices/:id/heartbeat', { schema: { params: idParams } }, (req, reply) => {
    device((req.params as { id: string }).id).seenAt = Date.now();
    return reply.code(204).send();
  });

  app.get('/cast/devices/:id/commands', { schema: { params: idParams } }, (req, reply) => {
    const d = device((req.params as { id: string }).id);
    d.seenAt = Date.now();
    // Beyond the cap the oldest stream goes: the newest is the receiver that is really there.
    while (d.streams.size >= MAX_STREAMS) d.streams.values().next().value?.close();
    const stream = openSse(reply, () => d.streams.delete(stream));
    d.streams.add(stream);
    stream.send('ready', { id: d.id, name: d.name, session: d.session !== null });
    for (const cmd of d.pending.splice(0)) stream.send('command', cmd);
  });

  app.post(
    '/cast/devices/:id/status',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['playerState'],
          $defs: MEDIA_DEFS,
          properties: {
            playerState: { enum: ['idle', 'buffering', 'playing', 'paused'] },
            currentTime: { type: 'number', minimum: 0, default: 0 },
            duration: { type: 'number', minimum: 0, default: 0 },
            media: { anyOf: [mediaRecord(MEDIA_DEPTH), { type: 'null' }], default: null },
          },
        },
      },
    },
    (req, reply) => {
      const d = device((req.params as { id: string }).id);
      d.seenAt = Date.now();
      d.status = req.body as Status;
      return reply.code(204).send();
    },
  );

  // ---- sender side ----
  app.get('/cast/devices', () => {
    sweep();
    return [...devices.values()].map((d) => ({ id: d.id, name: d.name }));
  });

  app.post('/cast/devices/:id/session', { schema: { params: idParams } }, (req) => {
    const d = device((req.params as { id: string }).id);
    // As on a real receiver, a new sender takes the device over.
    d.session = randomUUID();
    deliver(d, { type: 'session', connected: true });
    return { sessionId: d.session };
  });

  app.delete('/cast/devices/:id/session', { schema: { params: idParams } }, (req) => {
    const d = device((req.params as { id: string }).id);
    inSession(d);
    d.session = null;
    d.status = idle();
    deliver(d, { type: 'session', connected: false });
    return { ended: true };
  });

  app.post(
    '/cast/devices/:id/load',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['media'],
          $defs: MEDIA_DEFS,
          properties: {
            media: {
              type: 'object',
              required: ['contentUrl'],
              maxProperties: 100,
              additionalProperties: { $ref: `#/$defs/v${MEDIA_DEPTH - 1}` },
              properties: {
                contentUrl: { type: 'string', pattern: '^https?://', maxLength: 2000 },
                contentType: { type: 'string', maxLength: 100 },
                contentId: { type: 'string', maxLength: 200 },
                streamDuration: { type: 'number', minimum: 0 },
                metadata: mediaRecord(MEDIA_DEPTH - 1),
              },
            },
            autoplay: { type: 'boolean', default: true },
            currentTime: { type: 'number', minimum: 0, default: 0 },
          },
        },
      },
    },
    (req) => {
      const d = device((req.params as { id: string }).id);
      inSession(d);
      const b = req.body as {
        media: { streamDuration?: number };
        autoplay: boolean;
        currentTime: number;
      };
      const cmd = sendable({
        type: 'load',
        media: b.media,
        autoplay: b.autoplay,
        currentTime: b.currentTime,
      });
      d.status = {
        playerState: 'buffering',
        currentTime: b.currentTime,
        duration: b.media.streamDuration ?? 0,
        media: b.media,
      };
      deliver(d, cmd);
      return { loaded: true };
    },
  );

  app.post(
    '/cast/devices/:id/control',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['action'],
          properties: {
            action: { enum: ['play', 'pause', 'seek', 'stop'] },
            position: { type: 'number', minimum: 0 },
          },
        },
      },
    },
    (req) => {
      const d = device((req.params as { id: string }).id);
      inSession(d);
      const b = req.body as { action: 'play' | 'pause' | 'seek' | 'stop'; position?: number };
      if (!d.status.media) throw new HttpError(409, 'Nothing is loaded on this device');
      if (b.action === 'seek' && b.position === undefined)
        throw new HttpError(400, 'seek needs a position');
      // The receiver reports the real state soon after; until then the status shows the intent.
      if (b.action === 'play') d.status = { ...d.status, playerState: 'playing' };
      if (b.action === 'pause') d.status = { ...d.status, playerState: 'paused' };
      if (b.action === 'seek') d.status = { ...d.status, currentTime: b.position! };
      if (b.action === 'stop') d.status = idle();
      deliver(d, b.action === 'seek' ? { type: 'seek', position: b.position } : { type: b.action });
      return { sent: b.action };
    },
  );

  app.get(
    '/cast/devices/:id/status',
    { schema: { params: idParams } },
    (req) => device((req.params as { id: string }).id).status,
  );
};
