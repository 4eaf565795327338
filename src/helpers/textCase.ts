import { text } from '../models/read';

/** "drama" → "Drama": the first letter upper case, the rest as it stands; a non-text is empty. */
export const capitalize = (value: unknown): string => {
  const s = text(value);
  return s ? s.charAt(0).toUpperCase() + s.slice(1) : s;
};

/** "the dark knight" → "The Dark Knight". */
export const capitalizeWords = (value: unknown): string =>
  text(value).replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());
