import type { HistoryEntry, Id } from '../models';
import { log } from '../services/log';
import { OutboxStore, positionKey } from '../services/OutboxStore';
import { TokenStore } from '../services/TokenStore';
import { apiWorks } from './apiWorks';
import type { ApiResponse } from './client';

/** What becomes of a position after one try to send it. */
export type Outcome = 'delivered' | 'retry' | 'drop';

/**
 * Offline, a time-out, a server fault, a refused token (about to be exchanged), a time-out or
 * rate answer of the server, a session ended under way: the position waits (it is only ever
 * sent for the same account). Any other refusal will never be accepted.
 */
export function outcomeOf(answer: ApiResponse<unknown>): Outcome {
  if (answer.ok) return 'delivered';
  const { status } = answer;
  if (status === null || status >= 500) return 'retry';
  if (status >= 200 && status < 300) return 'delivered';
  if (status === 401 || status === 408 || status === 429) return 'retry';
  return 'drop';
}

// Posts go out one at a time, so that an older queued position never lands after a newer one.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = chain.then(task, task);
  chain = next.catch(() => undefined);
  return next;
}

async function post(account: string, entry: HistoryEntry, queuedAt: number): Promise<Outcome> {
  const outcome = outcomeOf(await apiWorks.addToHistory(entry));
  if (outcome === 'drop') log.warn('historyOutbox', `position of ${positionKey(entry)} refused`);
  if (outcome !== 'retry') await OutboxStore.remove(account, positionKey(entry), queuedAt);
  return outcome;
}

let flushing: Promise<void> | null = null;

/** Sends every queued position of the signed-in account, oldest first, until one must wait. */
function flush(): Promise<void> {
  flushing ??= serial(async () => {
    const account = await TokenStore.account();
    for (const { entry, queuedAt } of await OutboxStore.pending(account)) {
      if ((await post(account, entry, queuedAt)) === 'retry') break;
    }
  }).finally(() => {
    flushing = null;
  });
  return flushing;
}

/**
 * Posts a watch position; one that cannot be delivered now is queued on the device and sent when
 * the network returns or at the next start.
 */
async function send(entry: HistoryEntry): Promise<Outcome> {
  const now = Date.now();
  const outcome = await serial(async () => {
    const account = await TokenStore.account();
    const result = await post(account, entry, now);
    if (result === 'retry') await OutboxStore.put(account, entry, now);
    return result;
  });
  // The server answered: whatever waited can go now.
  if (outcome === 'delivered') void flush();
  return outcome;
}

/** The newest queued position of a work (of one episode when `ep` is given). */
async function queued(wk: Id, ep?: Id | null): Promise<HistoryEntry | null> {
  return OutboxStore.newest(await TokenStore.account(), wk, ep);
}

/**
 * Resolves once every position handed over so far has had its answer (or waits in the outbox),
 * so that a read of the watch state made after it sees the position just left.
 */
function settled(): Promise<void> {
  return chain.then(() => undefined);
}

export const historyOutbox = {
  send,
  flush,
  queued,
  settled,
  clear: OutboxStore.clear,
};
