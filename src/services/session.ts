/**
 * The signed-in account's session as the API client sees it: a generation that changes at
 * log-out (answers to requests of an older generation are dropped), a token exchange that other
 * requests wait for, and the one recovery attempt when the server stops accepting the token.
 */

import { log } from './log';

/**
 * A new token for the session: true when renewed, false when the server refused the exchange,
 * null when no answer came (offline, a time-out, the page going away): nothing was refused then.
 */
type SessionRecovery = () => Promise<boolean | null>;
/** Ends the session after recovery failed (back to the sign-in screen with a message). */
type SessionRejection = () => Promise<void> | void;

let generation = 0;
let pendingToken: Promise<unknown> | null = null;
let recovering: Promise<boolean> | null = null;
let failedGeneration = -1;
let recovery: SessionRecovery | null = null;
let rejection: SessionRejection | null = null;
let refused = false;

function stamp(): number {
  return generation;
}

function isCurrent(s: number): boolean {
  return s === generation;
}

/** Called at log-out: every answer still in flight belongs to the old account. */
function end(): void {
  generation += 1;
  pendingToken = null;
  recovering = null;
}

/** Requests that need the token wait until this exchange has settled. */
function holdFor(exchange: Promise<unknown>): void {
  const held = exchange.catch(() => undefined);
  pendingToken = held;
  void held.then(() => {
    if (pendingToken === held) pendingToken = null;
  });
}

function tokenSettled(): Promise<unknown> {
  return pendingToken ?? Promise.resolve();
}

/**
 * How long a refusal waits for the gate to take charge of the session: the start-up requests go
 * out beside the first render, so the first refusal can come before the gate has subscribed.
 */
const RECOVERY_WAIT_MS = 3000;
let handlerArrived: () => void = () => {};
let handlerReady = new Promise<void>((resolve) => (handlerArrived = resolve));

/** Waits for `ready`, at most `RECOVERY_WAIT_MS`. */
export async function inTime(ready: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    ready,
    new Promise<void>((resolve) => (timer = setTimeout(resolve, RECOVERY_WAIT_MS))),
  ]);
  clearTimeout(timer);
}

const handlerInTime = () => (recovery ? Promise.resolve() : inTime(handlerReady));

function onLost(recover: SessionRecovery, reject: SessionRejection): () => void {
  recovery = recover;
  rejection = reject;
  handlerArrived();
  return () => {
    if (recovery === recover) recovery = null;
    if (rejection === reject) rejection = null;
    if (!recovery) handlerReady = new Promise<void>((resolve) => (handlerArrived = resolve));
  };
}

async function reject(): Promise<void> {
  if (failedGeneration === generation) return;
  failedGeneration = generation;
  refused = true;
  try {
    await rejection?.();
  } catch (error) {
    log.warn('session.reject', error);
  }
}

/**
 * One exchange for all requests refused at the same time; a session whose exchange failed is
 * never tried again (no loop of requests), it is ended instead.
 */
function recover(): Promise<boolean> {
  if (failedGeneration === generation) return Promise.resolve(false);
  if (recovering) return recovering;
  const mine = generation;
  recovering = (async () => {
    await handlerInTime();
    const run = recovery;
    if (!run || mine !== generation) return false;
    let renewed: boolean | null = false;
    try {
      renewed = await run();
    } catch (error) {
      log.warn('session.recover', error);
    }
    // Unanswered: this request fails as offline ones do, and a later refusal may try again.
    if (renewed === null) return false;
    if (!renewed && mine === generation) await reject();
    return renewed;
  })();
  const current = recovering;
  void current.then(() => {
    if (recovering === current) recovering = null;
  });
  return current;
}

/**
 * True from the end of a refused session until an identity user signs in again: an exchange
 * without one could only start another session the server refuses, and another, in a loop.
 */
function refusedSinceSignIn(): boolean {
  return refused;
}

/** An identity user is signed in: a new session may be tried. */
function signedIn(): void {
  refused = false;
}

export const session = {
  stamp,
  isCurrent,
  end,
  holdFor,
  tokenSettled,
  onLost,
  recover,
  reject,
  refusedSinceSignIn,
  signedIn,
};
