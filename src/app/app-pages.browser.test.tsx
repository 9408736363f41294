import { describe, expect, it } from 'vitest';
import { AppServicesContext } from '../activities/app-context';
import { testServices } from '../test/app-services';
import { mount } from '../test/mount';
import { TEXTS } from '../core/texts';
import { appPages } from './app-pages';
import { aboutActivity } from './generated/catalogue';

describe('appPages', () => {
  it('shows progress on the page while its code is on its way, then the page', async () => {
    const services = testServices();
    const container = mount(
      <AppServicesContext.Provider value={services}>
        {appPages(() => {
          throw new Error('no reader here');
        }).about(aboutActivity())(true)}
      </AppServicesContext.Provider>,
      'position: fixed; inset: 0; width: 412px; height: 915px;',
    );
    const progress = container.querySelector(
      `[role="progressbar"][aria-label="${TEXTS.viewers.loadingPage}"]`,
    );
    expect(progress).not.toBeNull();
    expect(progress!.getBoundingClientRect().width).toBeGreaterThan(0);
    await expect
      .poll(() => container.querySelector(`[aria-label="${TEXTS.activities.aboutPage}"] h1`)?.textContent, {
        timeout: 10_000,
      })
      .toBe('About');
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
  });
});
