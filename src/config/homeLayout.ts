import { Colors } from './Colors';
import { FontSize } from './FontSize';
import { Spacing } from './Spacing';

/**
 * Home's row figures, in one place (the featured panel's height is `featuredLayout.ts`'s): the
 * rows draw with them, and so does the page's first picture of Home (`src/platform/bootShell/shell.ts`), which is built into
 * the page on its own. That is why this module imports only plain tables of figures.
 */
export const HomeLayout = {
  rowMargin: Spacing.x2,
  headerPadding: Spacing.x2_5,
  headerGap: Spacing.x1_5,
  /** The grid button's size: a row's header is never lower than it. */
  gridIconSize: 22,
  titleSize: FontSize.title,
  /** The default size of a row item on a phone and on a tablet. */
  rowItem: { phone: { width: 120, height: 185 }, tablet: { width: 150, height: 200 } },
  rowItemGap: 3,
  rowItemRadius: 6,
  colors: {
    background: Colors.background,
    item: Colors.navigation,
    title: Colors.white,
    none: Colors.transparent,
  },
} as const;
