import { ThemeProvider } from '@mui/material/styles';
import { Profiler, startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { mainDashboard } from '../app/generated/catalogue';
import { appTheme } from '../app/generated/theme';
import { TEXTS } from '../core/texts';
import { testServices } from '../test/app-services';
import { AppServicesContext } from './app-context';
import { muiThemeOf } from './mui-theme';
import { PageHeader } from './page-header';

let root: Root | null = null;
let container: HTMLElement | null = null;

afterEach(() => {
  root?.unmount();
  container?.remove();
  root = container = null;
});

/**
 * Draws the main dashboard's header as the app draws its first page (in a transition), noting of
 * each commit whether it ran in the task of the first one.
 */
function drawHeader() {
  const services = testServices();
  const activity = mainDashboard();
  const commits: { phase: string; inFirstCommitsTask: boolean }[] = [];
  let inFirstCommitsTask = false;
  const onRender = (_id: string, phase: string) => {
    if (commits.length === 0) {
      inFirstCommitsTask = true;
      // Microtasks run once the task is done, after any commit it runs synchronously.
      queueMicrotask(() => (inFirstCommitsTask = false));
    }
    commits.push({ phase, inFirstCommitsTask });
  };
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  const view = root;
  startTransition(() =>
    view.render(
      <Profiler id="header" onRender={onRender}>
        <ThemeProvider theme={muiThemeOf(appTheme())}>
          <AppServicesContext.Provider value={services}>
            <PageHeader
              activity={activity}
              theme={activity.theme ?? services.config.appTheme}
              hasDrawer={false}
              canGoBack={false}
              onOpenDrawer={() => {}}
            />
          </AppServicesContext.Provider>
        </ThemeProvider>
      </Profiler>,
    ),
  );
  return commits;
}

const searchButton = () =>
  document.querySelector<HTMLButtonElement>(`button[aria-label="${TEXTS.search.search}"]`);

describe('the header’s tooltips', () => {
  it('draw nothing again in the task of the first drawing’s commit', async () => {
    const commits = drawHeader();
    await expect.poll(() => commits.length).toBeGreaterThan(1);
    expect(commits[0]!.phase).toBe('mount');
    expect(commits.slice(1).filter((commit) => commit.inFirstCommitsTask)).toEqual([]);
  });

  it('show the action’s title on the button the first drawing made, which stays in place', async () => {
    const commits = drawHeader();
    await expect.poll(() => commits.length).toBeGreaterThan(1);
    const button = searchButton()!;
    button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    await expect
      .poll(() => document.querySelector('[role="tooltip"]')?.textContent)
      .toBe(TEXTS.search.search);
    expect(searchButton()).toBe(button);
    expect(button.getAttribute('aria-label')).toBe(TEXTS.search.search);
  });
});
