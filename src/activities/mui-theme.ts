import { createTheme, type Theme } from '@mui/material/styles';
import type { TextStyleRecord, ThemeRecord } from './theme-record';
import { argbToCss, argbToHex } from '../core/colour';
import { remOf } from '../core/text-size';

const built = { ltr: new WeakMap<ThemeRecord, Theme>(), rtl: new WeakMap<ThemeRecord, Theme>() };

function typographyOf(style: TextStyleRecord) {
  return {
    fontFamily: `"${style.fontFamily}", "Roboto", "Helvetica", "Arial", sans-serif`,
    fontSize: remOf(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
  };
}

/** The UI toolkit's theme for a generated theme record, built once per record and direction. */
export function muiThemeOf(record: ThemeRecord, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  const cached = built[direction].get(record);
  if (cached) return cached;
  const scheme = record.colorScheme;
  const text = record.textTheme;
  const header = record.headerBarTheme;
  const theme = createTheme({
    direction,
    palette: {
      mode: scheme.brightness,
      primary: {
        main: argbToHex(scheme.primary),
        dark: argbToHex(scheme.primaryContainer),
        contrastText: argbToCss(scheme.onPrimary),
      },
      secondary: {
        main: argbToHex(scheme.secondary),
        dark: argbToHex(scheme.secondaryContainer),
        contrastText: argbToCss(scheme.onSecondary),
      },
      error: { main: argbToHex(record.colors.errorColor), contrastText: argbToCss(scheme.onError) },
      background: {
        default: argbToCss(record.colors.pageBackground),
        paper: argbToCss(record.colors.canvasColor),
      },
      text: { primary: argbToCss(scheme.onBackground) },
      divider: argbToCss(record.colors.dividerColor),
    },
    typography: {
      fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
      fontWeightLight: 300,
      h1: typographyOf(text.displayLarge),
      h2: typographyOf(text.displayMedium),
      h3: typographyOf(text.displaySmall),
      h4: typographyOf(text.headlineMedium),
      h5: typographyOf(text.headlineSmall),
      h6: typographyOf(text.titleLarge),
      subtitle1: typographyOf(text.titleMedium),
      subtitle2: typographyOf(text.titleSmall),
      body1: typographyOf(text.bodyLarge),
      body2: typographyOf(text.bodyMedium),
      caption: typographyOf(text.bodySmall),
      button: typographyOf(text.labelLarge),
      overline: typographyOf(text.labelSmall),
    },
    shape: { borderRadius: record.cardTheme.cornerRadius },
    components: {
      // A keyboard focus shows as a 2 px ring in the control's own content colour, which contrasts
      // with what lies around it as its text does.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-2px' } },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: argbToCss(header.background), color: argbToCss(header.iconColor) },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(record.cardTheme.color),
            borderRadius: record.cardTheme.cornerRadius,
            boxShadow: `inset 0 0 0 ${record.cardTheme.borderWidth}px ${argbToCss(record.cardTheme.borderColor)}`,
          },
        },
      },
    },
  });
  built[direction].set(record, theme);
  return theme;
}

/**
 * CSS of a text style, for views that draw generated text styles directly. Sizes are in `rem` (the
 * record's size over the 16 px default), so the reader's font-size setting scales every text.
 */
export function cssOfTextStyle(style: TextStyleRecord): Record<string, string | number> {
  return {
    ...typographyOf(style),
    ...(style.color === null ? {} : { color: argbToCss(style.color) }),
  };
}
