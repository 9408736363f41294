import { systemClock } from '../../core/clock';
import type { DiagnosticLog } from '../../core/logs';
import {
  WebConnectivityMonitor,
  WebHostLookup,
  type ConnectivityMonitor,
  type HostLookup,
} from '../../platform/connectivity';
import {
  OpfsTemporaryDirectory,
  WebAssetReader,
  WebShareSheet,
  type AssetReader,
  type ShareSheet,
  type TemporaryDirectory,
} from '../../platform/files';
import { WebAppLifecycle } from '../../platform/lifecycle';
import type { PreferenceStore } from '../../platform/preference-store';
import type { PdfDocumentOpener } from './pdf-document';
import { PdfjsDocumentOpener } from './pdfjs-opener';
import { ReadingPositions } from './reading-positions';

/** The platform services the reader pages use. */
export interface PdfReaderServices {
  readonly opener: PdfDocumentOpener;
  readonly assets: AssetReader;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly shareSheet: ShareSheet;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookup;
  /** Where each book was left. */
  readonly positions: ReadingPositions;
  /** The developer log. */
  readonly log: DiagnosticLog;
  /** The debug output. */
  readonly debug: (text: string) => void;
}

/**
 * The reader's services in a browser, writing to the app's developer log and keeping the reading
 * positions in the app's preference store; pdf.js itself loads only when the first document opens.
 */
export function webPdfReaderServices(
  log: DiagnosticLog,
  preferences: Promise<PreferenceStore>,
): PdfReaderServices {
  const assets = new WebAssetReader();
  return {
    opener: new PdfjsDocumentOpener(assets),
    assets,
    temporaryDirectory: new OpfsTemporaryDirectory(),
    shareSheet: new WebShareSheet(),
    connectivity: new WebConnectivityMonitor(),
    hostLookup: new WebHostLookup(),
    positions: new ReadingPositions({
      preferences,
      clock: systemClock,
      lifecycle: new WebAppLifecycle(),
      log,
    }),
    log,
    debug: (text) => console.debug(text),
  };
}
