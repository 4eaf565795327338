import type { SetInert } from './types';

/** Android detaches the screens it does not show, so there is nothing to take out of focus. */
export const setInert: SetInert = () => {};
