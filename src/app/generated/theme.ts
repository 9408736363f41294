import { lazy } from '../../core/lazy';
import {
  recolorTextTheme,
  type ColorScheme,
  type IconThemeRecord,
  type TextStyleRecord,
  type TextThemeRecord,
  type ThemeRecord,
} from '../../activities/theme-record';
import { withOpacity } from '../../core/colour';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The app's light colour scheme, shared by the app theme, every activity theme and the drawer. */
export const colorScheme = lazy((): ColorScheme => ({
  brightness: 'light',
  primary: 0xff206150,
  onPrimary: WHITE,
  primaryContainer: 0xff15473a,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: BLACK,
  secondaryContainer: 0xff1e4478,
  secondaryVariant: 0xff1e4478,
  error: 0xffb00020,
  onError: WHITE,
  background: 0xfff1f7f5,
  onBackground: BLACK,
  surface: 0xffb5daea,
  onSurface: BLACK,
}));

function style(
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  color: number | null = null,
): TextStyleRecord {
  return { fontFamily, fontSize, fontWeight, fontStyle: 'normal', color };
}

const SIZES = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
} as const;

/** "Roboto" at the 2018 sizes; `weight(role)` gives each role's weight. */
export function robotoTextTheme(
  weight: (role: keyof typeof SIZES) => number,
  color: number | null,
): TextThemeRecord {
  return Object.fromEntries(
    Object.entries(SIZES).map(([role, size]) => [
      role,
      style('Roboto', size, weight(role as keyof typeof SIZES), color),
    ]),
  ) as TextThemeRecord;
}

function deriveColors(scheme: ColorScheme): ThemeRecord['colors'] {
  return {
    primaryColor: scheme.primary,
    canvasColor: scheme.background,
    pageBackground: scheme.background,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
  };
}

function iconTheme(color: number): IconThemeRecord {
  return { size: 20, color, opacity: 1.0 };
}

/** The app-wide theme. */
export const appTheme = lazy((): ThemeRecord => {
  const scheme = colorScheme();
  const textTheme = robotoTextTheme(() => 300, scheme.onBackground);
  return {
    colorScheme: scheme,
    colors: deriveColors(scheme),
    textTheme,
    primaryTextTheme: recolorTextTheme(textTheme, scheme.onPrimary),
    iconTheme: iconTheme(scheme.onBackground),
    primaryIconTheme: iconTheme(scheme.onPrimary),
    cardTheme: { color: 0xffb5daea, cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 },
    headerBarTheme: {
      background: 0xff000d0a,
      iconSize: 34,
      iconColor: WHITE,
      actionsIconSize: 34,
      actionsIconColor: WHITE,
      titleStyle: style('Lato', 20, 700, WHITE),
      navigationBarColor: BLACK,
      navigationBarIconBrightness: 'light',
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
    },
  };
});

/** The activity theme shared by both dashboards and the three books: the app theme set again from the scheme. */
export const activityTheme = lazy((): ThemeRecord => {
  const base = appTheme();
  const scheme = colorScheme();
  const textTheme = recolorTextTheme(base.textTheme, scheme.onBackground);
  return {
    ...base,
    colorScheme: scheme,
    colors: deriveColors(scheme),
    textTheme,
    primaryTextTheme: recolorTextTheme(textTheme, scheme.onPrimary),
    iconTheme: { ...base.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...base.iconTheme, color: scheme.onPrimary },
  };
});

/** The drawer's text theme: "Roboto" weight 300, body-large 700. */
export const drawerTextTheme = lazy(() =>
  robotoTextTheme((role) => (role === 'bodyLarge' ? 700 : 300), null),
);
