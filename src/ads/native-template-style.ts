import type { ColorScheme } from '../activities/theme-record';
import type { Argb } from '../core/colour';

/** "#" + the colour's 32-bit ARGB value in lower-case hexadecimal, without leading zeros. */
export function colourText(colour: Argb): string {
  return `#${(colour >>> 0).toString(16)}`;
}

export interface TemplateTextStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly backgroundColor?: string;
}

/** Style name → style entries, in the order the native ad factory reads them. */
export type NativeTemplateStyle = Readonly<Record<string, TemplateTextStyle>>;

/** The text styles and colours of the native ad layout, from the colour scheme in effect. */
export function nativeTemplateStyle(scheme: ColorScheme): NativeTemplateStyle {
  const onSurface = colourText(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: onSurface },
    advertiserTextStyle: { fontSize: 14, color: onSurface },
    bodyTextStyle: { fontSize: 12, color: onSurface },
    storeTextStyle: { fontSize: 12, color: onSurface },
    priceTextStyle: { fontSize: 12, color: onSurface },
    callToActionStyle: {
      fontSize: 13,
      color: colourText(scheme.onSecondary),
      backgroundColor: colourText(scheme.secondary),
    },
  };
}
