export type FormatValue = string | number;

const PLACEHOLDER = /\{(\d+)\}/g;

/**
 * Fills the numbered placeholders of a template ({0}, {1}, ...) with the values at those
 * positions. A placeholder with no value stays as written, so a missing argument shows up on
 * screen instead of as "undefined".
 */
export function formatString(template: string, ...values: FormatValue[]): string {
  return template.replace(PLACEHOLDER, (placeholder, index: string) => {
    const value = values[Number(index)];
    return value === undefined ? placeholder : String(value);
  });
}
