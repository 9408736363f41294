/** ARGB colour as a 32-bit unsigned integer, 0xAARRGGBB. */
export type Argb = number;

/**
 * How a colour's hexadecimal digits are laid out in its text:
 * - `argb`: "#" and then AARRGGBB with its leading zeros dropped (1 to 8 digits), as the native
 *   ad template styles carry it;
 * - `web`: RRGGBB, RRGGBBAA, RGB or RGBA (alpha last), any number of "#" anywhere.
 */
export type HexLayout = 'argb' | 'web';

const DIGITS = /^[0-9a-f]+$/i;

/** Expands a web colour's digits to AARRGGBB; null for a length the web notation does not have. */
function webToArgbDigits(digits: string): string | null {
  const twice = (c: string | undefined) => `${c}${c}`;
  switch (digits.length) {
    case 8:
      return digits.slice(6) + digits.slice(0, 6);
    case 6:
      return `FF${digits}`;
    case 3:
      return `FF${twice(digits[0])}${twice(digits[1])}${twice(digits[2])}`;
    case 4:
      return `${twice(digits[3])}${twice(digits[0])}${twice(digits[1])}${twice(digits[2])}`;
    default:
      return null;
  }
}

/** The colour a hexadecimal text names, or null when the text is not of `layout`. */
export function parseHexColour(text: string, layout: HexLayout): Argb | null {
  let digits: string | null;
  if (layout === 'argb') {
    digits = text.startsWith('#') && text.length <= 9 ? text.slice(1) : null;
  } else {
    digits = webToArgbDigits(text.replaceAll('#', ''));
  }
  if (digits === null || !DIGITS.test(digits)) return null;
  return Number.parseInt(digits, 16) >>> 0;
}

/** `color` with its alpha replaced by `opacity` (0…1) of full. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** CSS form of an ARGB colour. */
export function argbToCss(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Hex form #RRGGBB of an opaque colour, for places that need one. */
export function argbToHex(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
