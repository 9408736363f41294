/** A link annotation of a fixture page: a web address, or a jump to a page (1-based). */
export type FixtureLink = { readonly rect: readonly [number, number, number, number] } & (
  { readonly uri: string } | { readonly goTo: number }
);

/**
 * A small PDF written out by hand: `pages` pages of 200 × 300 points, each a coloured block with
 * the given link annotations (pdf.js rebuilds the cross-reference table the file lacks).
 */
export function fixturePdf(
  pages: number,
  links: ReadonlyMap<number, readonly FixtureLink[]> = new Map(),
): string {
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 3 + i * 2);
  let next = 3 + pages * 2;
  const annotationObjects: string[] = [];
  objects.push('1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj');
  objects.push(
    `2 0 obj << /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >> endobj`,
  );
  pageIds.forEach((id, index) => {
    const annots = (links.get(index + 1) ?? []).map((link) => {
      const action =
        'uri' in link
          ? `/A << /S /URI /URI (${link.uri}) >>`
          : `/Dest [${pageIds[link.goTo - 1]} 0 R /XYZ 0 300 null]`;
      const annotId = next++;
      annotationObjects.push(
        `${annotId} 0 obj << /Type /Annot /Subtype /Link /Rect [${link.rect.join(' ')}] /Border [0 0 0] ${action} >> endobj`,
      );
      return `${annotId} 0 R`;
    });
    const content = `0 ${(index % 5) / 5} 0.5 rg 20 20 160 260 re f`;
    objects.push(
      `${id} 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] /Contents ${id + 1} 0 R` +
        `${annots.length ? ` /Annots [${annots.join(' ')}]` : ''} >> endobj`,
    );
    objects.push(`${id + 1} 0 obj << /Length ${content.length} >> stream\n${content}\nendstream endobj`);
  });
  return ['%PDF-1.4', ...objects, ...annotationObjects, 'trailer << /Root 1 0 R >>', '%%EOF'].join('\n');
}
