import {
  AssetReadError,
  safeFileName,
  type AssetReader,
  type ShareSheet,
  type TemporaryDirectory,
} from './files';

/** The assets as the web build serves them, under the app's base address. */
export class WebAssetReader implements AssetReader {
  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  url(assetPath: string): string {
    const relative = assetPath.split('/').map(encodeURIComponent).join('/');
    return `${this.base.endsWith('/') ? this.base : `${this.base}/`}${relative}`;
  }

  async read(assetPath: string): Promise<Uint8Array> {
    const response = await this.fetcher(this.url(assetPath));
    if (!response.ok) throw new AssetReadError(`Unable to load asset: "${assetPath}" (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** Asks for the asset's first byte: any answer, even an error status, means it was reached. */
  async isReachable(assetPath: string): Promise<boolean> {
    try {
      const response = await this.fetcher(this.url(assetPath), { headers: { Range: 'bytes=0-0' } });
      await response.body?.cancel();
      return true;
    } catch {
      return false;
    }
  }
}

/** The temporary directory as a folder "tmp" of the origin-private file system. */
export class OpfsTemporaryDirectory implements TemporaryDirectory {
  constructor(private readonly storage: StorageManager = navigator.storage) {}

  async write(name: string, bytes: Uint8Array, type: string): Promise<File> {
    if (typeof this.storage?.getDirectory !== 'function') {
      throw new Error('No temporary directory: the origin-private file system is not available');
    }
    const root = await this.storage.getDirectory();
    const directory = await root.getDirectoryHandle('tmp', { create: true });
    const handle = await directory.getFileHandle(safeFileName(name), { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
    const file = await handle.getFile();
    return type && file.type !== type ? new File([file], file.name, { type }) : file;
  }
}

/**
 * The Web Share API with files where the browser offers it; otherwise the file is downloaded,
 * which is how a browser hands a file on. A share the user dismisses is not a failure.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async shareFile(file: File, options: { mimeType: string; subject: string; text: string }): Promise<void> {
    const typed =
      file.type === options.mimeType ? file : new File([file], file.name, { type: options.mimeType });
    const data: ShareData = { files: [typed], title: options.subject, text: options.text };
    if (typeof this.nav.share === 'function' && this.nav.canShare?.(data) === true) {
      try {
        await this.nav.share(data);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    this.#download(typed);
  }

  #download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
