import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { useAdNetwork } from './stand-ins';

test.beforeEach(async ({ context, request }) => {
  await useAdNetwork(context, request, { loads: { interstitial: 'fail' } });
});

const visiblePage = (page: Page) => page.locator('[data-route]:not([inert])');

async function violations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`.slice(0, 300)),
  }));
}

for (const locale of ['en-US', 'ur-PK']) {
  test.describe(locale, () => {
    test.use({ locale });
    test('probe', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Wazaif Zozer' })).toBeVisible();
      await page.waitForTimeout(1500);
      console.log('dashboard', JSON.stringify(await violations(page), null, 1));
      await page.getByLabel('Open navigation menu').click();
      await page.waitForTimeout(600);
      console.log('drawer', JSON.stringify(await violations(page), null, 1));
      await page.keyboard.press('Escape');
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: 'Wazaif Zozer' }).click();
      await expect(visiblePage(page).getByRole('button', { name: /page 1 of/i })).toBeVisible();
      await page.waitForTimeout(1500);
      console.log('reader', JSON.stringify(await violations(page), null, 1));
    });
  });
}
