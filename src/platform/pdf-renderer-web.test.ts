import { describe, expect, it } from 'vitest';
import { SocketFailure } from './connectivity';
import { WebAssetReader } from './files-web';
import { PdfDocumentHandle } from './pdf-renderer';
import { PdfjsRenderer } from './pdf-renderer-web';

const BOOK = 'downloaded_assets/book/file.pdf';

/** Assets answered by `answer`: a status, or a failed fetch as when the network is down. */
function assets(answer: number | 'unreachable') {
  const asked: { url: string; range: string | null }[] = [];
  const reader = new WebAssetReader('/', async (input, init) => {
    asked.push({ url: String(input), range: new Headers(init?.headers).get('range') });
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    return new Response(null, { status: answer });
  });
  return { reader, asked };
}

const failingRuntime = (error: Error) => async () => ({
  openDocument: async () => Promise.reject(error),
});

describe('PdfjsRenderer', () => {
  it('opens the asset by its address', async () => {
    const { reader } = assets(200);
    const opened: string[] = [];
    const opener = new PdfjsRenderer(reader, async () => ({
      openDocument: async (url: string, name: string) => {
        opened.push(url);
        return new PdfDocumentHandle(3, name, null, async () => {});
      },
    }));
    await expect(opener.open(BOOK)).resolves.toMatchObject({ pageCount: 3, sourceName: `asset:${BOOK}` });
    expect(opened).toEqual([`/${BOOK}`]);
  });

  it.each([
    ['the chunk could not be fetched', new TypeError('Failed to fetch dynamically imported module')],
    ['the document could not be fetched', new Error('Unexpected server response (0)')],
  ])('makes a failure a network failure when the asset cannot be reached (%s)', async (_case, error) => {
    const { reader, asked } = assets('unreachable');
    const failure = await new PdfjsRenderer(reader, failingRuntime(error)).open(BOOK).catch((e) => e);
    expect(failure).toBeInstanceOf(SocketFailure);
    expect(failure.cause).toBe(error);
    expect(asked).toEqual([{ url: `/${BOOK}`, range: 'bytes=0-0' }]);
  });

  it.each([206, 404])('passes the failure on as it is when the asset answers (%i)', async (status) => {
    const { reader } = assets(status);
    const error = new Error('Invalid PDF structure.');
    const failure = await new PdfjsRenderer(reader, failingRuntime(error)).open(BOOK).catch((e) => e);
    expect(failure).toBe(error);
  });
});
