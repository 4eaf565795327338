/** What a full device store kept the app from keeping. */
export type StorageLoss = 'position' | 'session' | 'downloads';

type Listener = (loss: StorageLoss) => void;

const listeners = new Set<Listener>();

/**
 * Losses that the user must hear of: services report them, the app shell shows them (a
 * failure to keep a watch position or the session is never only logged).
 */
export const storageAlarm = {
  report(loss: StorageLoss) {
    for (const listener of listeners) listener(loss);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
