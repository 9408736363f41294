import { describe, expect, it } from 'vitest';
import { activityTheme, appTheme } from '../app/generated/theme';
import { drawerConfig } from '../app/generated/catalogue';
import {
  contrast,
  darkDrawerConfig,
  darkenedFill,
  darkScheme,
  darkThemeRecord,
  RAISED_SURFACE,
  TEXT_CONTRAST,
} from './dark-theme';
import type { ThemeRecord } from './theme-record';

const records: [string, () => ThemeRecord][] = [
  ['the app theme', appTheme],
  ['the activity theme', activityTheme],
];

describe('the dark variant of a theme', () => {
  it.each([
    [1, 1, 1],
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
  ])('contrast(%s, %s) is %s', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  describe.each(records)('%s', (_, record) => {
    const light = record();
    const dark = darkThemeRecord(light);
    const scheme = dark.colorScheme;
    const raised = RAISED_SURFACE(scheme.background);

    it('is dark, and built once', () => {
      expect(scheme.brightness).toBe('dark');
      expect(darkThemeRecord(light)).toBe(dark);
      expect(darkThemeRecord(dark)).toBe(dark);
      expect(light.colorScheme.brightness).toBe('light');
    });

    it.each([
      ['text on the background', () => [scheme.onBackground, scheme.background]],
      ['text on the surface', () => [scheme.onSurface, scheme.surface]],
      ['text on a raised sheet', () => [scheme.onSurface, raised]],
      ['primary text on a raised sheet', () => [scheme.primary, raised]],
      ['primary text on the background', () => [scheme.primary, scheme.background]],
      ['secondary text on the background', () => [scheme.secondary, scheme.background]],
      ['secondary text on a raised sheet', () => [scheme.secondary, raised]],
      ['error text on the background', () => [scheme.error, scheme.background]],
      ['the drawer icon on a raised sheet', () => [scheme.primaryContainer, raised]],
      ['text on primary', () => [scheme.onPrimary, scheme.primary]],
      ['text on secondary', () => [scheme.onSecondary, scheme.secondary]],
      ['text on error', () => [scheme.onError, scheme.error]],
      ['the header icons', () => [dark.headerBarTheme.iconColor, dark.headerBarTheme.background]],
      ['the header title', () => [dark.headerBarTheme.titleStyle.color!, dark.headerBarTheme.background]],
      ['body text on the page', () => [dark.textTheme.bodyLarge.color!, dark.colors.pageBackground]],
      ['text on a card', () => [scheme.onSurface, dark.cardTheme.color]],
    ])('keeps AA contrast: %s', (_, pair) => {
      const [fore, back] = pair() as [number, number];
      expect(contrast(fore, back)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    });

    it('keeps everything but the colours', () => {
      expect(dark.textTheme.bodyLarge.fontSize).toBe(light.textTheme.bodyLarge.fontSize);
      expect(dark.cardTheme.cornerRadius).toBe(light.cardTheme.cornerRadius);
      expect(dark.headerBarTheme.iconSize).toBe(light.headerBarTheme.iconSize);
    });
  });

  it('the drawer takes the same dark scheme, its text keeping the colour it inherits', () => {
    const drawer = drawerConfig();
    const dark = darkDrawerConfig(drawer);
    expect(dark.colorScheme).toBe(darkScheme(drawer.colorScheme));
    expect(dark.textTheme.bodyLarge.color).toBe(drawer.textTheme.bodyLarge.color);
    expect(
      contrast(dark.iconTheme.color, RAISED_SURFACE(dark.colorScheme.background)),
    ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(dark.items).toBe(drawer.items);
  });

  it.each([
    ['a light title bar', 0xfff1f7f5, { fill: '#111', ink: '#eee' }],
    ['a transparent one', 0x00f1f7f5, null],
    ['a dark one', 0xff15473a, null],
  ])('darkens %s only', (_, fill, expected) => {
    expect(darkenedFill(fill, '#111', '#eee')).toEqual(expected);
  });
});
