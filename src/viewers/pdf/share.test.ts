import { describe, expect, it } from 'vitest';
import type { CrashHint } from '../../platform/crash-reporting';
import { PdfDocumentEntry } from './pdf-document';
import { sharePdf } from './share';
import { FakeAssetReader, FakeShareSheet, FakeTemporaryDirectory } from '../../platform/files-fake';
import { PdfDocumentHandle } from '../../platform/pdf-renderer';
import { TEXTS } from '../../core/texts';

function setUp(files: [string, number[]][]) {
  const assets = new FakeAssetReader(new Map(files.map(([path, bytes]) => [path, new Uint8Array(bytes)])));
  const temporaryDirectory = new FakeTemporaryDirectory();
  const shareSheet = new FakeShareSheet();
  const reports: { error: unknown; hint: CrashHint }[] = [];
  const debug: string[] = [];
  const services = {
    assets,
    temporaryDirectory,
    shareSheet,
    reportError: (error: unknown, hint: CrashHint) => reports.push({ error, hint }),
    debug: (text: string) => debug.push(text),
  };
  return { services, temporaryDirectory, shareSheet, reports, debug };
}
const entry = (assetPath: string, fileName: string) =>
  new PdfDocumentEntry(
    new PdfDocumentHandle(1, `asset:${assetPath}`, null, async () => {}),
    assetPath,
    fileName,
  );

describe('sharePdf', () => {
  it('writes the asset under the file name, replacing an earlier copy, and shares it', async () => {
    const t = setUp([['b/one.pdf', [1, 2, 3]]]);
    t.temporaryDirectory.files.set('Book.pdf', new Uint8Array([9, 9, 9, 9, 9]));
    await sharePdf(entry('b/one.pdf', 'Book.pdf'), t.services, () => true);
    expect([...t.temporaryDirectory.files]).toEqual([['Book.pdf', new Uint8Array([1, 2, 3])]]);
    const [shared] = t.shareSheet.shared;
    expect(shared?.file.name).toBe('Book.pdf');
    expect(new Uint8Array(await shared!.file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(shared?.options).toEqual({
      mimeType: 'application/pdf',
      subject: TEXTS.pdf.shareSubject,
      text: TEXTS.pdf.shareText,
    });
  });

  it('stops when the view went away while reading', async () => {
    const t = setUp([['b/one.pdf', [1]]]);
    await sharePdf(entry('b/one.pdf', 'Book.pdf'), t.services, () => false);
    expect([t.temporaryDirectory.files.size, t.shareSheet.shared.length, t.reports.length]).toEqual([
      0, 0, 0,
    ]);
  });

  it.each([
    ['a missing asset', [] as [string, number[]][], null],
    [
      'no temporary directory',
      [['b/one.pdf', [1]]] as [string, number[]][],
      new Error('No temporary directory'),
    ],
  ])('logs and reports %s, sharing nothing', async (_name, files, writeFailure) => {
    const t = setUp(files);
    t.temporaryDirectory.failure = writeFailure;
    await sharePdf(entry('b/one.pdf', 'Book.pdf'), t.services, () => true);
    expect(t.shareSheet.shared).toEqual([]);
    expect(t.reports.map((r) => r.hint)).toEqual([{ Share_PDF_button: 'pdf_reader_activity' }]);
    expect(t.debug).toEqual([String(t.reports[0]!.error)]);
  });

  it('keeps a file name with separators inside the temporary directory', async () => {
    const t = setUp([['b/one.pdf', [1]]]);
    await sharePdf(entry('b/one.pdf', '../../etc/x.pdf'), t.services, () => true);
    expect([...t.temporaryDirectory.files.keys()]).toEqual(['.._.._etc_x.pdf']);
  });
});
