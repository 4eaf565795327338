import type { DocumentDirection } from './types';

/** The browser mirrors the whole page from the document's `dir`; screen readers read `lang`. */
export const documentDirection: DocumentDirection = {
  apply(lang, direction) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = lang;
    document.documentElement.dir = direction;
  },
};

export { DirectionRoot } from './DirectionRoot';
export { LEFT_TO_RIGHT } from './leftToRight';
