import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { Arbitrary } from 'fast-check';

/**
 * Runs per property: a few dozen in the ordinary test run, `FUZZ_RUNS` of them under
 * `npm run fuzz`. `FUZZ_SEED` replays the run a failure printed.
 */
export function fuzzRuns(ordinary: number): number {
  const asked = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : ordinary;
}

/** A test's time limit for that many runs of a property that costs about `perRunMs`. */
export const fuzzTimeout = (runs: number, perRunMs = 60) => Math.max(30_000, runs * perRunMs * 3);

/** Promise faults that escaped every handler while a property ran: a crash the user never sees. */
const escaped: unknown[] = [];
const onEscape = (reason: unknown) => escaped.push(reason);

/**
 * Checks `body` on `runs` generated values. A render fault fails the run; so does a promise fault
 * that no handler caught (a `.then` callback that threw on a bad record).
 */
export async function checkRecords<T>(
  arbitrary: Arbitrary<T>,
  body: (value: T) => Promise<void>,
  runs: number,
): Promise<void> {
  const seed = Number(process.env.FUZZ_SEED);
  process.on('unhandledRejection', onEscape);
  try {
    await fc.assert(
      fc.asyncProperty(arbitrary, async (value) => {
        escaped.length = 0;
        try {
          await body(value);
        } finally {
          // Spies keep every call's arguments: over thousands of runs that is all the records.
          jest.clearAllMocks();
        }
        // Lets a rejected promise of this run reach the handler before the run is judged.
        await new Promise((resolve) => setImmediate(resolve));
        if (escaped.length > 0) throw escaped[0];
      }),
      { numRuns: runs, ...(Number.isInteger(seed) ? { seed } : {}) },
    );
  } finally {
    process.off('unhandledRejection', onEscape);
  }
}

/** Lets the faked answers arrive and the effects they start run out. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await act(async () => {});
}

/** An answer of the API module. */
export const ok = (data: unknown) => ({ ok: true as const, data, status: 200 }) as never;
