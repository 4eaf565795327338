/**
 * Whether a focus event comes from the keyboard (or another way of moving focus without
 * pointing), not from a pointer or touch press that also focused the element.
 */
export type IsKeyboardFocus = (event: unknown) => boolean;

/** Follows whether a screen reader runs: `report` now and on each change; returns the stop. */
export type WatchScreenReader = (report: (on: boolean) => void) => () => void;
