/** Takes a drawn subtree out of (or back into) keyboard focus and the accessibility tree. */
export type SetInert = (node: unknown, inert: boolean) => void;
