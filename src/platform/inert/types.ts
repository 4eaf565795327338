/**
 * Takes a subtree that stays mounted but is not shown (a tab under the shown one) out of (or
 * back into) keyboard focus, the accessibility tree and painting.
 */
export type SetInert = (node: unknown, inert: boolean) => void;
