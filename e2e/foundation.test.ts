import { expect, test } from './fixtures';
import { crashReportWith } from './stand-ins';

test('the app starts with the generated theme and the bundled fonts', async ({ page }) => {
  await page.goto('/');
  const title = page.getByRole('heading', { name: 'Velmora Zozer' }).first();
  await expect(title).toBeVisible();
  await expect(page).toHaveTitle('Velmora Zozer Vuro');
  const fonts = await page.evaluate(async () => {
    // Loading answers the faces found; an empty list means the font is not bundled.
    const bundled = async (font: string) => (await document.fonts.load(font)).length > 0;
    return {
      lato: await bundled('700 20px Lato'),
      roboto: await bundled('300 16px Roboto'),
      fontAwesome: await bundled('900 20px FontAwesome5_Solid'),
      materialIcons: await bundled('24px "Material Icons"'),
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
  expect(fonts).toEqual({
    lato: true,
    roboto: true,
    fontAwesome: true,
    materialIcons: true,
    background: 'rgb(241, 247, 245)',
  });
});

test('an uncaught error reaches the crash ingest with the release, user and tags', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Velmora Zozer' }).first()).toBeVisible();
  const marker = `uncaught-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, marker);
  const report = await crashReportWith(request, marker);
  expect(report.release).toBe('com.tarnwick.velmorabooks+1.0.7+1009@2.63.1');
  expect(report.user?.id).toMatch(/^\d{7}$/);
  expect(report.tags).toMatchObject({
    builderVersion: '2.63.1',
    appId: 'com.tarnwick.velmorabooks',
    appVersion: '1.0.7',
    versionCode: '1009',
  });
});
