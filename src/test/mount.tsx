import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { muiThemeOf } from '../activities/mui-theme';
import { ThemeProvider } from '../activities/theme-provider';
import { appTheme } from '../app/generated/theme';

const mounted: { root: Root; container: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, container } of mounted.splice(0)) {
    root.unmount();
    container.remove();
  }
});

/** Renders `node` under the app theme into a fresh container of the given CSS, removed after the test. */
export function mount(node: ReactNode, css: string): HTMLElement {
  const container = document.createElement('div');
  container.style.cssText = css;
  document.body.append(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  flushSync(() => root.render(<ThemeProvider theme={muiThemeOf(appTheme())}>{node}</ThemeProvider>));
  return container;
}
