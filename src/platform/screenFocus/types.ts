/** Moves keyboard and screen-reader focus to the heading of the screen just shown. */
export type FocusScreenHeading = () => void;
