// The icon fonts, as the app loads them: an icon's ligature is then drawn as its glyph, not as text.
import '@fontsource/material-icons';
import '../app/icon-fonts.css';
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { EcommerceProductActivity } from '../activities/activity';
import { AppServicesContext } from '../activities/app-context';
import { DirectionStyle } from '../activities/direction-style';
import { ENGLISH_US, type AppLocale } from '../activities/locales';
import { NavigatorView } from '../activities/navigator-view';
import { TEXTS } from '../core/texts';
import { testServices } from '../test/app-services';
import { mount } from '../test/mount';
import { openProductPage } from './open-product-page';

afterEach(() => {
  document.documentElement.dir = '';
});

describe('product page', () => {
  it.each<AppLocale>([ENGLISH_US, { tag: 'ur-PK', direction: 'rtl' }])(
    'has no axe-core violations ($tag)',
    async (locale) => {
      document.documentElement.dir = locale.direction;
      const services = testServices({ overrides: { locale } });
      const container = mount(
        <AppServicesContext.Provider value={services}>
          <DirectionStyle direction={locale.direction}>
            <NavigatorView navigator={services.navigator} buildNamed={() => null} />
          </DirectionStyle>
        </AppServicesContext.Provider>,
        'width: 412px; height: 915px;',
      );
      openProductPage(services, new EcommerceProductActivity({ id: 'lamp-7', title: 'Desk lamp' }));
      // What this app's product page shows: the panel of the missing shop configuration.
      await expect
        .poll(() => container.querySelector('[role="alert"]')?.textContent, { timeout: 10_000 })
        .toContain(TEXTS.commerce.failure(TEXTS.commerce.configMissing));
      await document.fonts.ready;
      const page = container.querySelector(`[aria-label="${TEXTS.activities.ecommerceProductPage}"]`)!;
      const { violations } = await axe.run(page);
      expect(violations.map((violation) => [violation.id, violation.nodes.map((node) => node.html)])).toEqual(
        [],
      );
    },
  );
});
