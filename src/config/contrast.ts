import { Colors } from './Colors';

// "#rgb", "#rrggbb" or "#rrggbbaa" (the alpha is not weighed).
const HEX = /^#(?:([0-9a-f]{3})|([0-9a-f]{6})(?:[0-9a-f]{2})?)$/i;

/** Relative luminance (WCAG 2) of a hexadecimal colour; null for any other text. */
function luminance(colour: string): number | null {
  const m = HEX.exec(colour.trim());
  if (!m) return null;
  const hex = m[1] ? [...m[1]].map((c) => c + c).join('') : m[2];
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours, 1 to 21; null when either cannot be read. */
export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Black or white, whichever reads better on a background. Button colours can come from a push
 * message, so they are not known in advance; a colour that cannot be read keeps white text.
 */
export function readableTextOn(background: string): string {
  const onBlack = contrastRatio(background, Colors.black);
  const onWhite = contrastRatio(background, Colors.white);
  if (onBlack === null || onWhite === null) return Colors.white;
  return onBlack > onWhite ? Colors.black : Colors.white;
}
