import type { CastDevice, CastMediaInfo, CastMediaStatus, CastPlayerState } from './types';

type RelayAction = 'play' | 'pause' | 'seek' | 'stop';

/** The reference server's cast relay: receiver pages register there as devices. */
export interface CastRelay {
  /** null when the relay could not be reached. */
  devices(): Promise<CastDevice[] | null>;
  connect(deviceId: string): Promise<boolean>;
  disconnect(deviceId: string): Promise<boolean>;
  load(
    deviceId: string,
    body: { media: CastMediaInfo; autoplay: boolean; currentTime: number },
  ): Promise<boolean>;
  control(deviceId: string, action: RelayAction, position?: number): Promise<boolean>;
  /** null when the device is gone or the relay could not be reached. */
  status(deviceId: string): Promise<CastMediaStatus | null>;
}

const PLAYER_STATES: readonly CastPlayerState[] = ['idle', 'buffering', 'playing', 'paused'];

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Reads a device list that may hold anything; entries without an id are dropped. */
export function readDevices(body: unknown): CastDevice[] | null {
  if (!Array.isArray(body)) return null;
  return body.flatMap((d: unknown) => {
    const rec = d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
    const id = typeof rec.id === 'string' || typeof rec.id === 'number' ? String(rec.id) : '';
    if (!id) return [];
    return [{ id, name: typeof rec.name === 'string' && rec.name ? rec.name : id }];
  });
}

/** Reads a receiver's status report; an unknown player state counts as idle. */
export function readStatus(body: unknown): CastMediaStatus | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const rec = body as Record<string, unknown>;
  const state = String(rec.playerState ?? '').toLowerCase() as CastPlayerState;
  const media = rec.media && typeof rec.media === 'object' ? (rec.media as CastMediaInfo) : null;
  return {
    playerState: PLAYER_STATES.includes(state) ? state : 'idle',
    currentTime: finite(rec.currentTime),
    duration: finite(rec.duration),
    media,
  };
}

const path = (deviceId: string, rest: string) =>
  `/cast/devices/${encodeURIComponent(deviceId)}/${rest}`;

/** The relay over HTTP at the catalogue server's origin (outside the API prefix). */
export function httpCastRelay(origin: string): CastRelay {
  const send = async (method: string, to: string, body?: unknown) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 5000);
    try {
      const r = await fetch(origin + to, {
        method,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      const text = await r.text();
      return { ok: r.ok, data: text ? (JSON.parse(text) as unknown) : null };
    } catch {
      return { ok: false, data: null };
    } finally {
      clearTimeout(timer);
    }
  };
  const api = {
    get: (to: string) => send('GET', to),
    post: (to: string, body: unknown) => send('POST', to, body),
    delete: (to: string) => send('DELETE', to),
  };
  return {
    devices: async () => {
      const r = await api.get('/cast/devices');
      return r.ok ? readDevices(r.data) : null;
    },
    connect: async (id) => (await api.post(path(id, 'session'), {})).ok,
    disconnect: async (id) => (await api.delete(path(id, 'session'))).ok,
    load: async (id, body) => (await api.post(path(id, 'load'), body)).ok,
    control: async (id, action, position) =>
      (
        await api.post(
          path(id, 'control'),
          position === undefined ? { action } : { action, position },
        )
      ).ok,
    status: async (id) => {
      const r = await api.get(path(id, 'status'));
      return r.ok ? readStatus(r.data) : null;
    },
  };
}
