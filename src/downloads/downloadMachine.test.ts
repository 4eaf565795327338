/*
 * Runs `nextState` over pairs of state and event, one row each. A null in the third column means
 * the event does not apply to an item in that state.
 */
import { nextState, type DownloadEvent } from './downloadMachine';
import type { DownloadState } from './types';

describe('nextState', () => {
  it.each<[DownloadState, DownloadEvent, DownloadState | null]>([
    ['queued', 'start', 'downloading'],
    ['queued', 'pause', 'paused'],
    ['queued', 'fail', 'failed'],
    ['queued', 'complete', null],
    ['downloading', 'pause', 'paused'],
    ['downloading', 'interrupt', 'queued'],
    ['downloading', 'fail', 'failed'],
    ['downloading', 'complete', 'saved'],
    ['downloading', 'start', null],
    ['paused', 'resume', 'queued'],
    ['paused', 'start', null],
    ['paused', 'complete', null],
    ['failed', 'retry', 'queued'],
    ['failed', 'resume', null],
    ['failed', 'start', null],
    // A saved item never goes back: nothing reopens a checked file.
    ['saved', 'fail', null],
    ['saved', 'retry', null],
    ['saved', 'pause', null],
    ['saved', 'interrupt', null],
  ])('%s + %s → %s', (state, event, expected) => {
    // `toBe` tells null from undefined, so `nextState` has to turn a missing table entry into
    // null: `TABLE.paused.start` is undefined, and the row expects null.
    expect(nextState(state, event)).toBe(expected);
  });
});
