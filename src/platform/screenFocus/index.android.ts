import type { FocusScreenHeading } from './types';

/** TalkBack moves to the new screen by itself. */
export const focusScreenHeading: FocusScreenHeading = () => {};
