import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { aboutActivity, BOOKS } from './catalogue';

/** The link annotations of a shipped book's page, as pdf.js reads them. */
async function linksOf(assetPath: string) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const data = new Uint8Array(readFileSync(`public/${assetPath}`));
  const document = await pdfjs.getDocument({ data, verbosity: 0 }).promise;
  try {
    const onPage = async (n: number) =>
      (await (await document.getPage(n)).getAnnotations()).filter(
        (annotation: { subtype: string }) => annotation.subtype === 'Link',
      );
    const contents = await Promise.all(
      (await onPage(2)).map(async (link: { dest: string | unknown[] }) => {
        const dest = typeof link.dest === 'string' ? await document.getDestination(link.dest) : link.dest;
        return (await document.getPageIndex(dest![0] as never)) + 1;
      }),
    );
    return { title: (await onPage(1)).map((link: { url?: string }) => link.url), contents };
  } finally {
    await document.destroy();
  }
}

describe('the shipped books', () => {
  it.each(BOOKS.map((book) => [book.displayName, book.pdfAsset]))(
    '%s: the title page links to the developer page of About; the contents lead to later pages in order',
    async (_, assetPath) => {
      const links = await linksOf(assetPath);
      expect(links.title).toEqual([aboutActivity().developerPageUrl]);
      expect(links.contents.length).toBeGreaterThan(2);
      expect(links.contents[0]).toBe(3);
      for (const [i, page] of links.contents.entries())
        if (i > 0) expect(page).toBeGreaterThan(links.contents[i - 1]!);
    },
    // Parsing a whole book takes a while when every test file runs at once.
    30_000,
  );
});
