import { useTheme, type Theme } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { appTheme } from '../app/generated/theme';
import { mount } from '../test/mount';
import { muiThemeOf } from './mui-theme';
import { ThemeProvider } from './theme-provider';

/** A view that keeps each theme it is drawn with, and a mount of it beneath a provider of `theme`. */
function themeProbe() {
  const published: Theme[] = [];
  function Probe() {
    published.push(useTheme());
    return null;
  }
  const mountUnder = (theme: Theme) =>
    mount(
      <ThemeProvider theme={theme}>
        <Probe />
      </ThemeProvider>,
      '',
    );
  return { published, Probe, mountUnder };
}

describe('ThemeProvider', () => {
  it('publishes one theme object, without variables, for a theme however often a provider of it mounts', () => {
    const { published, mountUnder } = themeProbe();
    const theme = muiThemeOf(appTheme());
    for (let i = 0; i < 2; i++) mountUnder(theme);
    expect(published).toHaveLength(2);
    expect(published[1]).toBe(published[0]);
    expect(published[0]!.vars).toBeNull();
    expect(published[0]!.palette).toBe(theme.palette);
  });

  it('publishes the same object at the root as beneath another provider, without the toolkit warning of a missing outer theme', () => {
    const errors = vi.spyOn(console, 'error');
    const { published, Probe, mountUnder } = themeProbe();
    const theme = muiThemeOf(appTheme());
    // `mount` draws under a root provider of the app theme.
    mount(<Probe />, '');
    mountUnder(theme);
    expect(published).toHaveLength(2);
    expect(published[1]).toBe(published[0]);
    expect(published[0]!.palette).toBe(theme.palette);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
