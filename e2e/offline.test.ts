import { devices, type APIRequestContext, type Page } from '@playwright/test';
import { expect, firstPagePainted, test } from './fixtures';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path.mjs';
import { refuseRequests, useAdNetwork, type CrashRecord } from './stand-ins';
import { TEXTS } from '../src/core/texts';

const visiblePage = (page: Page) => page.locator('[data-route]:not([inert])');
const pageButton = (page: Page) =>
  visiblePage(page).getByRole('button', { name: /^Page \d+ of \d+, go to page$/ });
const dashboardTitle = (page: Page) => page.getByRole('heading', { name: 'Velmora Zozer' }).first();

/** Waits until the service worker has stored the build and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The card pictures of the dashboard shown, each scrolled into view and painted. */
async function paintedCardPictures(page: Page): Promise<string[]> {
  const pictures = visiblePage(page).locator('img[src*="downloaded_assets/"]');
  await expect(pictures.first()).toBeVisible();
  const sources: string[] = [];
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    sources.push((await picture.getAttribute('src')) ?? '');
  }
  return sources;
}

/** The reader's error panel with the network failure texts. */
async function expectNetworkFailure(page: Page): Promise<void> {
  const panel = visiblePage(page).getByRole('alert');
  await expect(panel.getByText(TEXTS.pdf.networkErrorTitle)).toBeVisible({ timeout: 10_000 });
  for (const line of TEXTS.pdf.networkErrorMessage.split('\n'))
    await expect(panel.getByText(line)).toBeVisible();
}

/** Whether each of the drawer's icon fonts has a face that has loaded, so its glyphs are drawn. */
function drawerIconFontsLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    ['FontAwesome5_Solid', 'FontAwesome5'].every((family) =>
      [...document.fonts].some(
        (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
      ),
    ),
  );
}

async function crashReportsWith(request: APIRequestContext, marker: string): Promise<CrashRecord[]> {
  const received = (await (await request.get('/__stand-ins/received.json')).json()) as {
    crash: CrashRecord[];
  };
  return received.crash.filter((report) => JSON.stringify(report).includes(marker));
}

test.describe('installed', () => {
  test('the app is installable, and nothing of its own origin answers an error at launch', async ({
    playwright,
    request,
    baseURL,
  }, testInfo) => {
    // Chromium never offers to install from a private profile, which every test context is.
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...devices['Pixel 7'],
      baseURL,
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const origin = new URL(baseURL!).origin;
    const failures: string[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).origin === origin && response.status() >= 400)
        failures.push(`${response.status()} ${response.url()}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error' && /status of 4\d\d/.test(message.text())) failures.push(message.text());
    });
    await page.goto('/');
    await expect(dashboardTitle(page)).toBeVisible();
    await workerInControl(page);

    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Velmora Zozer Vuro',
      short_name: 'Velmora Zozer',
      display: 'standalone',
      theme_color: '#000d0a',
      background_color: '#f1f7f5',
    });

    // Every icon the page and the manifest name is there, the favicon among them.
    const icons = [
      '/favicon.ico',
      ...(await page
        .locator('link[rel~="icon"], link[rel="apple-touch-icon"]')
        .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))),
      ...(JSON.parse(manifest.data ?? '{}') as { icons: { src: string }[] }).icons.map(
        (icon) => new URL(icon.src, manifest.url).href,
      ),
    ];
    for (const icon of icons) {
      const answer = await request.get(icon);
      expect(answer.status(), icon).toBe(200);
      expect(answer.headers()['content-type'], icon).toMatch(/^image\//);
    }
    expect(failures).toEqual([]);
    await context.close();
  });

  test('offline after a first visit: the dashboard with its pictures, a book never opened, a deep link; online again, a ping', async ({
    page,
    context,
    request,
  }) => {
    await useAdNetwork(context, request, { loads: { interstitial: 'fail' } });
    await page.goto('/');
    await expect(dashboardTitle(page)).toBeVisible();
    const onlinePictures = await paintedCardPictures(page);
    await workerInControl(page);

    await context.setOffline(true);
    await page.reload();
    await expect(dashboardTitle(page)).toBeVisible();
    expect(await paintedCardPictures(page)).toEqual(onlinePictures);

    await visiblePage(page).getByRole('button', { name: 'Vuzovu Dezavi' }).click();
    await expect(pageButton(page)).toHaveText(TEXTS.pdf.pageIndicator(1, 36));
    await firstPagePainted(page);

    await page.goto('/about');
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(page.getByText('Every book opens offline, right inside the app.')).toBeVisible();
    // The servers' pages are never answered by the app's worker.
    await expect(page.goto('/__stand-ins/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);

    await context.setOffline(false);
    const ping = page.waitForResponse((response) => response.url().includes('/v3/ping/'));
    await page.goto('/');
    expect((await ping).status()).toBe(200);
    expect((await ping).fromServiceWorker()).toBe(false);
    const standIns = await page.goto('/__stand-ins/');
    expect(standIns?.fromServiceWorker()).toBe(false);
  });
});

test.describe('without a stored copy', () => {
  // The requests of these tests are the page's own, where `page.route` sees every one.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ context, request }) => {
    await useAdNetwork(context, request, { loads: { interstitial: 'fail' } });
  });

  for (const [what, pattern] of [
    ['the pdf.js chunk', '**/assets/pdf-renderer-web-runtime-*.js'],
    ['the rendering worker', '**/assets/pdf.worker.min-*.mjs'],
    ['the renderer’s own chunk', /\/assets\/pdf-renderer-web-[\w-]{8}\.js$/],
  ] as const) {
    test(`${what} failing once is fetched again and the book opens`, async ({ page }) => {
      let requests = 0;
      await page.route(pattern, (route) => (requests++ === 0 ? route.abort() : route.continue()));
      await page.goto('/');
      await visiblePage(page).getByRole('button', { name: 'Vuzovu Dezavi' }).click();
      await expect(pageButton(page)).toHaveText(TEXTS.pdf.pageIndicator(1, 36));
      await firstPagePainted(page);
      expect(requests).toBe(2);
    });
  }

  test('the pdf.js chunk failing until it is let through: "Try again" on the error panel opens the book', async ({
    page,
  }) => {
    const chunk = await refuseRequests(page, '**/assets/pdf-renderer-web-runtime-*.js', 'failed');
    await page.goto('/');
    await visiblePage(page).getByRole('button', { name: 'Vuzovu Dezavi' }).click();
    await expect(visiblePage(page).getByRole('alert')).toBeVisible({ timeout: 10_000 });
    const failedRequests = chunk.requests();
    expect(failedRequests).toBeGreaterThanOrEqual(3);
    chunk.letThrough();
    await visiblePage(page).getByRole('button', { name: TEXTS.viewers.tryAgain }).click();
    await expect(pageButton(page)).toHaveText(TEXTS.pdf.pageIndicator(1, 36));
    await firstPagePainted(page);
    expect(chunk.requests()).toBe(failedRequests + 1);
  });

  test('a book opened while offline shows the network failure, sends no report, and "Try again" online opens it', async ({
    page,
    context,
  }) => {
    const reports: string[] = [];
    page.on('request', (sent) => {
      if (/\/api\/\d+\/envelope\//.test(sent.url())) reports.push(sent.postData() ?? '');
    });
    // The reader's own chunk has arrived; pdf.js and the book have not.
    const readerChunk = page.waitForResponse(/\/assets\/pdf-reader-page-[\w-]+\.js$/);
    await page.goto('/');
    await readerChunk;
    await context.setOffline(true);
    await visiblePage(page).getByRole('button', { name: 'Vuzovu Dezavi' }).click();
    await expectNetworkFailure(page);

    await context.setOffline(false);
    await visiblePage(page).getByRole('button', { name: TEXTS.viewers.tryAgain }).click();
    await expect(pageButton(page)).toHaveText(TEXTS.pdf.pageIndicator(1, 36));
    await firstPagePainted(page);
    // Another book opens as well: nothing of the failure was kept.
    await visiblePage(page).getByRole('button', { name: TEXTS.activities.back }).click();
    await visiblePage(page).getByRole('button', { name: 'Manzil Dezavi' }).click();
    await expect(pageButton(page)).toHaveText(/^page 1 of \d+$/);

    // Reports made offline are sent once the network is back: none was made for the failure.
    await page.waitForTimeout(1000);
    expect(reports.filter((envelope) => envelope.includes('"type":"event"'))).toEqual([]);
  });

  test('a reader whose own chunk cannot be fetched shows the network failure in its frame; "Try again" opens the book', async ({
    page,
  }) => {
    const chunk = await refuseRequests(page, /\/assets\/pdf-reader-page-[\w-]+\.js$/);
    await page.goto('/');
    await visiblePage(page).getByRole('button', { name: 'Vuzovu Dezavi' }).click();
    await expectNetworkFailure(page);
    await expect(visiblePage(page).getByRole('heading', { name: 'Vuzovu Dezavi' })).toBeVisible();

    chunk.letThrough();
    await visiblePage(page).getByRole('button', { name: TEXTS.viewers.tryAgain }).click();
    await expect(pageButton(page)).toHaveText(TEXTS.pdf.pageIndicator(1, 36));
    await firstPagePainted(page);
  });

  test('offline on a first visit, the drawer draws its icons', async ({ page, context }) => {
    // The app fetches the drawer's icon fonts by itself once the first screen has settled, which on
    // a slow phone comes after the network has first gone quiet.
    const iconFonts = ['fa-solid-900', 'fa-regular-400'].map((font) =>
      page
        .waitForResponse(new RegExp(`/assets/${font}-[\\w-]+\\.woff2$`))
        .then((answer) => answer.finished()),
    );
    await page.goto('/');
    await expect(dashboardTitle(page)).toBeVisible();
    await Promise.all(iconFonts);
    await context.setOffline(true);
    await page.getByLabel(TEXTS.activities.openDrawer).click();
    await expect(page.getByRole('dialog', { name: TEXTS.activities.navigationMenu })).toBeVisible();
    await expect.poll(() => drawerIconFontsLoaded(page)).toBe(true);
  });

  test('icon fonts that could not be fetched are fetched again once the network is back', async ({
    page,
    context,
  }) => {
    const fonts = await refuseRequests(page, /\/assets\/fa-[\w-]+\.woff2$/);
    await page.goto('/');
    await page.getByLabel(TEXTS.activities.openDrawer).click();
    await expect(page.getByRole('dialog', { name: TEXTS.activities.navigationMenu })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((face) => face.status === 'error')))
      .toBe(true);

    fonts.letThrough();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => drawerIconFontsLoaded(page)).toBe(true);
  });

  test('a crash report made offline arrives once after reconnecting', async ({ page, context, request }) => {
    await page.goto('/');
    await expect(dashboardTitle(page)).toBeVisible();
    await context.setOffline(true);
    // Looking before anything was stored leaves the client's own store to be made by the client.
    expect(await storedReports(page)).toBe(0);
    const marker = `offline-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    await page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      });
    }, marker);
    // Stored on the device until the network returns.
    await expect.poll(() => storedReports(page)).toBeGreaterThan(0);
    expect(await crashReportsWith(request, marker)).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => crashReportsWith(request, marker).then((found) => found.length)).toBe(1);
    await expect.poll(() => storedReports(page)).toBe(0);
    // Past the client's first retry delay: still once.
    await page.waitForTimeout(6000);
    expect(await crashReportsWith(request, marker)).toHaveLength(1);
  });
});

/**
 * How many reports the crash-reporting client holds on the device, waiting for the network. The
 * look never creates the client's database: one made here, without the client's store in it,
 * would be the one the client then opens, and it would store nothing.
 */
function storedReports(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('sentry-offline');
        // Not there yet: the database being made here is dropped again.
        opening.onupgradeneeded = () => opening.transaction!.abort();
        opening.onerror = () => (opening.error?.name === 'AbortError' ? resolve(0) : reject(opening.error));
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('queue')) {
            db.close();
            resolve(0);
            return;
          }
          const counting = db.transaction('queue').objectStore('queue').count();
          counting.onsuccess = () => {
            db.close();
            resolve(counting.result);
          };
          counting.onerror = () => reject(counting.error);
        };
      }),
  );
}
