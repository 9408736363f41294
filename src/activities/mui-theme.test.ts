import { describe, expect, it } from 'vitest';
import { appTheme } from '../app/generated/theme';
import { muiThemeOf } from './mui-theme';

describe('muiThemeOf', () => {
  it.each(['ltr', 'rtl'] as const)('builds the %s theme of a record once', (direction) => {
    const record = appTheme();
    const theme = muiThemeOf(record, direction);
    expect(theme.direction).toBe(direction);
    expect(muiThemeOf(record, direction)).toBe(theme);
  });
});
