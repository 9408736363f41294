import { afterEach, describe, expect, it } from 'vitest';
import { OpfsTemporaryDirectory, WebShareSheet } from './files-web';
import { TEXTS } from '../core/texts';

const OPTIONS = { mimeType: 'application/pdf', subject: TEXTS.pdf.shareSubject, text: TEXTS.pdf.shareText };

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('tmp', { recursive: true }).catch(() => {});
});

describe('OpfsTemporaryDirectory', () => {
  it('writes a file and overwrites an earlier, longer copy', async () => {
    const directory = new OpfsTemporaryDirectory();
    await directory.write('Book.pdf', new Uint8Array([1, 2, 3, 4, 5]), 'application/pdf');
    const file = await directory.write('Book.pdf', new Uint8Array([7, 8]), 'application/pdf');
    expect([file.name, file.type]).toEqual(['Book.pdf', 'application/pdf']);
    const root = await navigator.storage.getDirectory();
    const stored = await (await (await root.getDirectoryHandle('tmp')).getFileHandle('Book.pdf')).getFile();
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([7, 8]));
  });
});

describe('WebShareSheet', () => {
  const file = () => new File([new Uint8Array([1, 2])], 'Book.pdf', { type: 'application/pdf' });

  it('downloads the file where the browser cannot share files', async () => {
    const clicked: { name: string; href: string }[] = [];
    const onClick = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push({ name: link.download, href: link.href });
      event.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      await new WebShareSheet({} as Navigator).shareFile(file(), OPTIONS);
    } finally {
      document.removeEventListener('click', onClick);
    }
    expect(clicked).toEqual([{ name: 'Book.pdf', href: expect.stringMatching(/^blob:/) }]);
  });

  it('uses the Web Share API with the file, subject and text where it can', async () => {
    const shared: ShareData[] = [];
    const nav = { canShare: () => true, share: async (data: ShareData) => void shared.push(data) };
    await new WebShareSheet(nav as unknown as Navigator).shareFile(file(), OPTIONS);
    expect(shared.map((d) => [d.files?.[0]?.name, d.title, d.text])).toEqual([
      ['Book.pdf', TEXTS.pdf.shareSubject, TEXTS.pdf.shareText],
    ]);
  });

  it('takes a dismissed share sheet quietly, and passes other failures on', async () => {
    const failing = (error: Error) =>
      new WebShareSheet({
        canShare: () => true,
        share: async () => Promise.reject(error),
      } as unknown as Navigator);
    await expect(
      failing(new DOMException('dismissed', 'AbortError')).shareFile(file(), OPTIONS),
    ).resolves.toBeUndefined();
    await expect(
      failing(new DOMException('denied', 'NotAllowedError')).shareFile(file(), OPTIONS),
    ).rejects.toThrow('denied');
  });
});
