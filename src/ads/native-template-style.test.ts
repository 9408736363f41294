/*
 * Pins the exact strings and the entry order that the native ad layout receives, first for single
 * colours and then for a whole scheme.
 */
import { describe, expect, it } from 'vitest';
import type { ColorScheme } from '../activities/theme-record';
import { appTheme } from '../app/generated/theme';
import { colourText, nativeTemplateStyle } from './native-template-style';

describe('colourText', () => {
  // Leading zeros are dropped, alpha included: 0x0000ff00 becomes '#ff00' and zero becomes '#0'.
  // Values with the top bit set must stay unsigned, without a minus sign.
  it.each([
    [0xff000000, '#ff000000'],
    [0xffffffff, '#ffffffff'],
    [0x0000ff00, '#ff00'],
    [0x00000000, '#0'],
    [0x80abcdef, '#80abcdef'],
  ])('writes 0x%s as %s', (colour, textForm) => {
    expect(colourText(colour)).toBe(textForm);
  });
});

describe('nativeTemplateStyle', () => {
  it('styles the six elements in order from the on-surface, on-secondary and secondary colours', () => {
    // Overrides the three colours the style reads, so the expected strings don't depend on the
    // app's theme.
    const scheme: ColorScheme = {
      ...appTheme().colorScheme,
      onSurface: 0xff1c1b1f,
      onSecondary: 0xff000000,
      secondary: 0xff03dac6,
    };
    const style = nativeTemplateStyle(scheme);
    // Comparing key arrays checks the order too, which comparing the objects would not.
    expect(Object.keys(style)).toEqual([
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
    expect(Object.values(style).map((entry) => entry.fontSize)).toEqual([16, 14, 12, 12, 12, 13]);
    expect(style.headlineTextStyle).toEqual({ fontSize: 16, color: '#ff1c1b1f' });
    expect(style.callToActionStyle).toEqual({
      fontSize: 13,
      color: '#ff000000',
      backgroundColor: '#ff03dac6',
    });
    expect(Object.keys(style.callToActionStyle!)).toEqual(['fontSize', 'color', 'backgroundColor']);
  });
});
