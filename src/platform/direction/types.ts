export type LayoutDirection = 'ltr' | 'rtl';

/** Where the interface language and its writing direction are applied to the whole layout. */
export interface DocumentDirection {
  /** Applies `lang` and its direction; on Android the direction takes effect after a restart. */
  apply(lang: string, direction: LayoutDirection): void;
}
