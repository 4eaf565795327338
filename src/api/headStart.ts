import { session } from '../services/session';

/**
 * A request the first screen is going to make, sent while the app is still drawing its first
 * frame instead of after it. The first `take` gets the request already under way; later ones
 * (a retry, a refresh) send anew. `settled` gives its answer synchronously once it has arrived,
 * so a screen can draw it in its first render. An answer started under an account that has
 * since logged out is never handed on.
 */
export type HeadStart<T> = {
  start(): void;
  take(): Promise<T>;
  settled(): T | undefined;
};

export function headStart<T>(send: () => Promise<T>): HeadStart<T> {
  type Pending = { promise: Promise<T>; stamp: number; answer?: { value: T } };
  let pending: Pending | null = null;
  // Once asked for, a late start would only send a request nobody takes.
  let taken = false;
  const current = () => (pending && session.isCurrent(pending.stamp) ? pending : null);
  return {
    start() {
      if (pending || taken) return;
      const started: Pending = { promise: send(), stamp: session.stamp() };
      pending = started;
      void started.promise.then((value) => {
        started.answer = { value };
      });
    },
    take() {
      const early = current();
      pending = null;
      taken = true;
      return early ? early.promise : send();
    },
    settled() {
      return current()?.answer?.value;
    },
  };
}
