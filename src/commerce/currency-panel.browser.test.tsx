import { describe, expect, it } from 'vitest';
import { AppServicesContext } from '../activities/app-context';
import { NavigatorView } from '../activities/navigator-view';
import { PageHeader } from '../activities/page-header';
import { AppConfig } from '../app/app-config';
import { readDeploymentSettings } from '../app/deployment-settings';
import { createAppConfig } from '../app/generated/app-values';
import { mainDashboard } from '../app/generated/catalogue';
import { StateHolder } from '../core/state-holder';
import { testServices } from '../test/app-services';
import { mount } from '../test/mount';
import { CurrencyListCell, CurrencyPanel } from './currency-panel';
import type { Currency } from './ecommerce-api';
import { TEXTS } from '../core/texts';

const base = createAppConfig(readDeploymentSettings({}));

function header(config: AppConfig) {
  const services = testServices({ config });
  const activity = mainDashboard();
  const view = mount(
    <AppServicesContext.Provider value={services}>
      <NavigatorView
        navigator={services.navigator}
        buildNamed={() => (
          <PageHeader
            activity={activity}
            theme={activity.theme ?? config.appTheme}
            hasDrawer={false}
            canGoBack={false}
            onOpenDrawer={() => {}}
          />
        )}
      />
    </AppServicesContext.Provider>,
    'width: 412px; height: 300px;',
  );
  return { view, services };
}

const buttonNamed = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text);

describe('the currency button', () => {
  it.each([
    ['no shop configuration', null],
    ['a shop configuration without the currency flag', { currencyEnabled: false }],
  ])('is not shown with %s: the title is', (_name, settings) => {
    const { view } = header(new AppConfig({ ...base, ecommerceSettings: settings }));
    expect(view.querySelector('h1')?.textContent).toBe('Velmora Zozer');
    expect(view.querySelector(`[aria-label="${TEXTS.commerce.currency}"]`)).toBeNull();
  });

  it('with the flag, stands in place of the title; its panel reports a shop it cannot reach', async () => {
    const { view, services } = header(
      new AppConfig({ ...base, ecommerceSettings: { currencyEnabled: true } }),
    );
    expect(view.querySelector('h1')?.textContent).toBe(TEXTS.commerce.currency);
    view.querySelector<HTMLElement>(`h1 [aria-label="${TEXTS.commerce.currency}"]`)!.click();
    // The popup's code arrives in a chunk of its own.
    await expect
      .poll(() => document.body.textContent, { timeout: 10_000 })
      .toContain(TEXTS.commerce.currencyLabel);
    await expect.poll(() => buttonNamed(TEXTS.commerce.tryLoadAgain)).toBeDefined();
    expect(services.navigator.stack.map((r) => r.kind)).toEqual(['page', 'popup']);

    buttonNamed(TEXTS.commerce.tryLoadAgain)!.click();
    await expect.poll(() => buttonNamed(TEXTS.commerce.tryLoadAgain)).toBeDefined();

    // The face repeated in the popup closes it.
    const faces = document.querySelectorAll<HTMLElement>(`[aria-label="${TEXTS.commerce.currency}"]`);
    faces[faces.length - 1]!.click();
    await expect.poll(() => services.navigator.stack.length).toBe(1);
  });
});

describe('CurrencyPanel', () => {
  it('shows progress, then "Try load again" for a failing source, and loads again on a tap', async () => {
    let calls = 0;
    const cell = new CurrencyListCell(() => {
      calls++;
      return Promise.reject(new Error(TEXTS.commerce.configMissing));
    });
    const view = mount(<CurrencyPanel cell={cell} selected={new StateHolder<Currency | null>(null)} />, '');
    expect(view.querySelector('[role="progressbar"]')).not.toBeNull();
    await expect.poll(() => buttonNamed(TEXTS.commerce.tryLoadAgain)).toBeDefined();
    buttonNamed(TEXTS.commerce.tryLoadAgain)!.click();
    await expect.poll(() => calls).toBe(2);
    await expect.poll(() => buttonNamed(TEXTS.commerce.tryLoadAgain)).toBeDefined();
  });

  it('offers the loaded currencies; the choice becomes the selected currency', async () => {
    const currencies = [
      { code: 'EUR', title: 'Euro' },
      { code: 'PKR', title: 'Pakistani rupee' },
    ];
    const cell = new CurrencyListCell(() => Promise.resolve(currencies));
    const selected = new StateHolder<Currency | null>(null);
    const view = mount(<CurrencyPanel cell={cell} selected={selected} />, '');
    await expect.poll(() => view.querySelector('[role="combobox"]')).not.toBeNull();
    view
      .querySelector<HTMLElement>('[role="combobox"]')!
      .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await expect.poll(() => document.querySelectorAll('[role="option"]').length).toBe(2);
    document.querySelectorAll<HTMLElement>('[role="option"]')[1]!.click();
    expect(selected.state).toEqual(currencies[1]);
  });
});
