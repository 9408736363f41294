import { describe, expect, it } from 'vitest';
import type { PdfViewerController } from '../../platform/pdf-renderer';
import { PdfPageTracker, type PdfPageState } from './pdf-page-tracker';

/** A viewer that moves when told and lets the test move it as a user would. */
class FakeViewer implements PdfViewerController {
  page = 1;
  readonly jumps: number[] = [];
  readonly #listeners = new Set<() => void>();
  arrive: Promise<void> = Promise.resolve();

  async jumpToPage(page: number): Promise<void> {
    this.jumps.push(page);
    this.scrollTo(page);
    await this.arrive;
  }
  currentPageNumber(): number {
    return this.page;
  }
  addChangeListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  scrollTo(page: number): void {
    this.page = page;
    for (const listener of [...this.#listeners]) listener();
  }
}

function setUp(pageCount: number) {
  const viewer = new FakeViewer();
  const tracker = new PdfPageTracker(pageCount, viewer);
  const seen: PdfPageState[] = [tracker.state];
  tracker.subscribe((s) => seen.push(s));
  const pages = () => seen.map((s) => (s.kind === 'PageShown' ? s.page : 0));
  return { viewer, tracker, pages, controller: tracker.controller };
}

describe('PdfPageTracker', () => {
  it('shows page 1 at once and follows the viewer', () => {
    const t = setUp(10);
    t.viewer.scrollTo(4);
    t.viewer.scrollTo(4);
    t.viewer.scrollTo(5);
    expect(t.pages()).toEqual([1, 4, 5]);
  });

  it.each([
    ['previous on page 1', 1, 'previous', [], 1],
    ['next on the last page', 3, 'next', [], 3],
    ['next', 1, 'next', [2], 2],
    ['previous', 3, 'previous', [2], 2],
  ] as const)('%s', (_name, start, action, jumps, end) => {
    const t = setUp(3);
    t.viewer.scrollTo(start);
    t.controller[action]();
    expect(t.viewer.jumps).toEqual(jumps);
    expect(t.tracker.state).toEqual({ kind: 'PageShown', page: end });
  });

  it('a one-page document never moves', () => {
    const t = setUp(1);
    t.controller.next();
    t.controller.previous();
    expect(t.viewer.jumps).toEqual([]);
    expect(t.pages()).toEqual([1]);
  });

  it('ignores the viewer during a go-to-page and publishes where it arrived', async () => {
    const t = setUp(300);
    let arrived: () => void = () => {};
    t.viewer.arrive = new Promise((resolve) => (arrived = resolve));
    const jump = t.controller.jumpTo(250);
    t.viewer.scrollTo(120); // passing pages on the way
    expect(t.pages()).toEqual([1]);
    t.viewer.page = 249;
    arrived();
    await jump;
    expect(t.pages()).toEqual([1, 249]);
    expect(t.controller.following).toBe(true);
    t.viewer.scrollTo(248);
    expect(t.pages()).toEqual([1, 249, 248]);
  });

  it('stops following on close', () => {
    const t = setUp(5);
    t.tracker.close();
    t.viewer.scrollTo(3);
    expect(t.pages()).toEqual([1]);
  });
});
