import type { Argb } from '../core/colour';

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly secondaryVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface TextStyleRecord {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: Argb | null;
}

export const TEXT_THEME_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

export type TextThemeRole = (typeof TEXT_THEME_ROLES)[number];
export type TextThemeRecord = { readonly [role in TextThemeRole]: TextStyleRecord };

export interface IconThemeRecord {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export interface CardThemeRecord {
  readonly color: Argb;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface HeaderBarThemeRecord {
  readonly background: Argb;
  readonly iconSize: number;
  readonly iconColor: Argb;
  readonly actionsIconSize: number;
  readonly actionsIconColor: Argb;
  readonly titleStyle: TextStyleRecord;
  readonly navigationBarColor: Argb;
  readonly navigationBarIconBrightness: 'light' | 'dark';
  readonly statusBarIconBrightness: 'light' | 'dark';
  readonly statusBarBrightness: 'light' | 'dark';
}

/** The colours a theme derives from its colour scheme. */
export interface DerivedColors {
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly pageBackground: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
}

/** A generated theme as data; the UI toolkit's theme is built from it. */
export interface ThemeRecord {
  readonly colorScheme: ColorScheme;
  readonly colors: DerivedColors;
  readonly textTheme: TextThemeRecord;
  readonly primaryTextTheme: TextThemeRecord;
  readonly iconTheme: IconThemeRecord;
  readonly primaryIconTheme: IconThemeRecord;
  readonly cardTheme: CardThemeRecord;
  readonly headerBarTheme: HeaderBarThemeRecord;
}

export function recolorTextTheme(theme: TextThemeRecord, color: Argb): TextThemeRecord {
  return Object.fromEntries(
    Object.entries(theme).map(([role, style]) => [role, { ...style, color }]),
  ) as TextThemeRecord;
}
