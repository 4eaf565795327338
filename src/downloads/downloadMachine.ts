import type { DownloadState } from './types';

/** What can happen to a saved item; the manager asks `nextState` before acting on one. */
export type DownloadEvent =
  | 'start' // a free slot takes the queued item
  | 'pause' // the user pauses
  | 'resume' // the user resumes a paused item: it waits for a slot again
  | 'interrupt' // the app stopped (reload, sign-out) while it ran: it waits for a slot again
  | 'fail' // the transfer ended without a whole, checked file
  | 'retry' // the user retries a failed item
  | 'complete'; // the whole file is on the device, its size checked

const TABLE: Record<DownloadState, Partial<Record<DownloadEvent, DownloadState>>> = {
  queued: { start: 'downloading', pause: 'paused', fail: 'failed' },
  downloading: {
    pause: 'paused',
    interrupt: 'queued',
    fail: 'failed',
    complete: 'saved',
  },
  paused: { resume: 'queued' },
  failed: { retry: 'queued' },
  saved: {},
};

/** The state after `event`, or null when the event does not apply to an item in `state`. */
export function nextState(state: DownloadState, event: DownloadEvent): DownloadState | null {
  return TABLE[state][event] ?? null;
}
