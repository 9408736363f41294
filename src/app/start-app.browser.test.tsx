import { describe, expect, it } from 'vitest';
import { PdfReaderActivity } from '../activities/activity';
import { ActivityCard } from '../dashboard/cards';
import { cardsOf } from '../dashboard/card-list';
import { TEXTS } from '../core/texts';
import { fakeAdapters } from '../platform/platform-adapters-fake';
import { readDeploymentSettings } from './deployment-settings';
import { createAppConfig } from './generated/app-values';
import { mainDashboard } from './generated/catalogue';
import { startApp } from './start-app';

/** The title of the page on top: earlier pages stay mounted under it. */
const topTitle = (container: HTMLElement) => [...container.querySelectorAll('h1')].at(-1)?.textContent;

// Patient: the later pages' chunks are compiled on first request, slowly on a loaded machine.
const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what}: not in time`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('the whole app on fake platform services', () => {
  it('starts, shows the main dashboard once the ad SDK has started, opens a book from its card and goes back', async () => {
    const adapters = fakeAdapters();
    const container = document.createElement('div');
    container.style.cssText = 'position: fixed; inset: 0;';
    document.body.append(container);

    const started = await startApp(adapters, container);
    expect(started).toBe(true);
    expect(adapters.crashReporting.started).toBe(true);
    // The first ping left at once; the first page waits for the ad SDK.
    expect(adapters.telemetry.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/v3/ping/',
    ]);
    expect(container.childElementCount).toBe(0);
    expect(adapters.adSdk.nativeAdFactories.has('corvaneNativeAd')).toBe(true);

    await until(() => adapters.adSdk.initializeCalls.length === 1, 'the ad SDK start');
    adapters.adSdk.initializeCalls[0]!.resolve(new Map());

    const config = createAppConfig(readDeploymentSettings({}));
    const dashboard = mainDashboard();
    const book = cardsOf(dashboard, config).find(
      (card): card is ActivityCard =>
        card instanceof ActivityCard && card.target instanceof PdfReaderActivity,
    )!;
    const reader = book.target as PdfReaderActivity;
    const bookCard = () => container.querySelector<HTMLElement>(`[data-card-key="${book.key}"] button`);
    await until(() => bookCard() !== null, 'the dashboard');
    expect(topTitle(container)).toBe(dashboard.title);
    expect(adapters.history.path).toBe(config.initialPath);

    bookCard()!.click();
    const pageBar = () => container.querySelector(`[aria-label="${TEXTS.pdf.pageNavigation}"]`);
    await until(() => pageBar() !== null, 'the reader');
    expect(adapters.history.path).toBe(reader.path);
    expect(topTitle(container)).toBe(reader.title);
    expect(pageBar()!.textContent).toContain(TEXTS.pdf.pageIndicator(1, 3));
    expect(adapters.pdfRenderer.opened.map((document) => document.sourceName)).toEqual(
      reader.documents.map((ref) => `asset:${ref.assetPath}`),
    );

    // The system back returns to the dashboard, which stayed mounted under the reader.
    adapters.history.back();
    await until(() => pageBar() === null, 'the way back');
    expect(adapters.history.path).toBe(config.initialPath);
    expect(topTitle(container)).toBe(dashboard.title);
  }, 60_000);
});
