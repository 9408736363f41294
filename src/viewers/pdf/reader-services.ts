import type { DiagnosticLog } from '../../core/logs';
import type { ConnectivityMonitor, HostLookup } from '../../platform/connectivity';
import type { AssetReader, ShareSheet, TemporaryDirectory } from '../../platform/files';
import type { PdfRenderer } from '../../platform/pdf-renderer';

/** The platform services the reader pages use, handed to them by start-up. */
export interface PdfReaderServices {
  readonly renderer: PdfRenderer;
  readonly assets: AssetReader;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly shareSheet: ShareSheet;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookup;
  /** The developer log. */
  readonly log: DiagnosticLog;
  /** The debug output. */
  readonly debug: (text: string) => void;
}
