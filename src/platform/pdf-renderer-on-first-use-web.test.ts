import { describe, expect, it, vi } from 'vitest';
import { SocketFailure } from './connectivity';
import { WebAssetReader } from './files-web';
import { PdfDocumentHandle } from './pdf-renderer';
import { PdfRendererOnFirstUse } from './pdf-renderer-on-first-use-web';
import { PdfjsRenderer } from './pdf-renderer-web';

const BOOK = 'downloaded_assets/book/file.pdf';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Assets that answer, or fail to be fetched at all as when the network is down. */
const assets = (reachable: boolean) =>
  new WebAssetReader('/', async () => {
    if (!reachable) throw new TypeError('Failed to fetch');
    return new Response(null, { status: 206 });
  });

/**
 * The renderer's code as its chunk gives it, whose documents open at once: `made` lists its
 * renderers, `prepared` the preparations they were asked for.
 */
function rendererCode() {
  const made: PdfjsRenderer[] = [];
  const prepared: string[] = [];
  class OpeningAtOnce extends PdfjsRenderer {
    constructor(reader: WebAssetReader) {
      super(reader, async () => ({
        openDocument: async (_url: string, name: string) =>
          new PdfDocumentHandle(3, name, null, async () => {}),
      }));
      made.push(this);
    }

    override prepare(assetPath: string) {
      prepared.push(assetPath);
    }
  }
  return { made, prepared, code: { PdfjsRenderer: OpeningAtOnce } };
}

describe('PdfRendererOnFirstUse', () => {
  it.each([
    ['cannot be reached', false, SocketFailure],
    ['answers', true, TypeError],
  ])(
    'fails an opening whose code did not arrive (the asset %s), and fetches it afresh for the next',
    async (_case, reachable, failure) => {
      const { made, code } = rendererCode();
      const load = vi
        .fn()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue(code);
      const renderer = new PdfRendererOnFirstUse(assets(reachable), load);
      await expect(renderer.open(BOOK)).rejects.toBeInstanceOf(failure);
      await expect(renderer.open(BOOK)).resolves.toMatchObject({ pageCount: 3 });
      await renderer.open(BOOK);
      expect([load.mock.calls.length, made.length]).toEqual([2, 1]);
    },
  );

  it('hands a preparation made before its code arrived on to the renderer once it has', async () => {
    const { made, prepared, code } = rendererCode();
    let arrive: (value: typeof code) => void = () => {};
    const renderer = new PdfRendererOnFirstUse(
      assets(true),
      () => new Promise((resolve) => (arrive = resolve)),
    );
    renderer.prepare(BOOK);
    await settle();
    expect(made).toEqual([]);
    arrive(code);
    await settle();
    expect([made.length, prepared]).toEqual([1, [BOOK]]);
    renderer.prepare('other.pdf');
    expect(prepared).toEqual([BOOK, 'other.pdf']);
  });

  it('makes viewers with the renderer of the documents it opened, and none before', async () => {
    const { made, code } = rendererCode();
    const renderer = new PdfRendererOnFirstUse(assets(true), async () => code);
    expect(() => renderer.createViewer()).toThrow();
    await renderer.preload();
    expect(made).toHaveLength(1);
    await renderer.open(BOOK);
    const createViewer = vi.spyOn(made[0]!, 'createViewer');
    renderer.createViewer();
    expect(createViewer).toHaveBeenCalledTimes(1);
  });
});
