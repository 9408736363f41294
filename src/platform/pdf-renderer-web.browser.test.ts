import { afterEach, describe, expect, it } from 'vitest';
import { fixturePdf } from '../test/fixture-pdf';
import { fixtureAssets } from '../test/reader-services';
import { PdfjsRenderer } from './pdf-renderer-web';
import { loadPdfjsFirst } from '../test/pdfjs-loaded';

const BOOK = 'fixture/book.pdf';
const cleanups: (() => void)[] = [];

loadPdfjsFirst();

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A viewer showing a fixture book of `pages` pages in a phone-sized area, with its pages' views. */
async function showBook(pages: number, startPage?: number) {
  const renderer = new PdfjsRenderer(fixtureAssets({ [BOOK]: fixturePdf(pages) }));
  const document_ = await renderer.open(BOOK);
  const container = document.createElement('div');
  container.style.cssText = 'position: absolute; inset: 0; width: 412px; height: 800px; overflow: auto;';
  document.body.append(container);
  const viewer = renderer.createViewer();
  let changes = 0;
  viewer.addChangeListener(() => changes++);
  const hide = viewer.show(container, document_, startPage ? { startPage } : {});
  cleanups.push(() => {
    hide();
    container.remove();
    void viewer.setupSettled.then(() => document_.releaseIfUnheld());
  });
  const laidOut = () => container.querySelectorAll('.page').length === pages && changes > 0;
  return { viewer, laidOut };
}

describe('PdfjsViewerController before its pages are laid out', () => {
  it.each([
    ['from page 1', undefined, [3], 3],
    ['from a remembered page', 5, [2], 2],
    ['past the last page', undefined, [40], 8],
    ['several jumps: the last one counts', 4, [6, 7], 7],
  ])('a jump asked for %s is where the view opens', async (_case, startPage, jumps, opened) => {
    const { viewer, laidOut } = await showBook(8, startPage);
    for (const page of jumps) await viewer.jumpToPage(page);
    expect(laidOut()).toBe(false);
    await expect.poll(laidOut, { timeout: 20_000 }).toBe(true);
    expect(viewer.currentPageNumber()).toBe(opened);
  });
});
