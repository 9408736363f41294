import type { ReportError } from '../../app/crash-reporting';
import type { AssetReader, ShareSheet, TemporaryDirectory } from '../../platform/files';
import type { PdfDocumentEntry } from './pdf-document';
import { TEXTS } from '../../core/texts';

export interface ShareServices {
  readonly assets: AssetReader;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly shareSheet: ShareSheet;
  readonly reportError: ReportError;
  /** The debug output. */
  readonly debug: (text: string) => void;
}

export const SHARE_MIME_TYPE = 'application/pdf';

/**
 * Hands the entry's PDF on: its bytes as stored among the assets, written to the temporary
 * directory under the entry's file name, then the share sheet. A failure is written to the debug
 * output and reported, never shown.
 */
export async function sharePdf(
  entry: PdfDocumentEntry,
  services: ShareServices,
  isMounted: () => boolean,
): Promise<void> {
  try {
    const bytes = await services.assets.read(entry.assetPath);
    if (!isMounted()) return;
    const file = await services.temporaryDirectory.write(entry.fileName, bytes, SHARE_MIME_TYPE);
    await services.shareSheet.shareFile(file, {
      mimeType: SHARE_MIME_TYPE,
      subject: TEXTS.pdf.shareSubject,
      text: TEXTS.pdf.shareText,
    });
  } catch (error) {
    services.debug(String(error));
    services.reportError(error, { Share_PDF_button: 'pdf_reader_activity' });
  }
}
