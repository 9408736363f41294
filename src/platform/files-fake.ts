import {
  AssetReadError,
  safeFileName,
  type AssetReader,
  type ShareSheet,
  type TemporaryDirectory,
} from './files';

/** Assets held in memory; a missing one fails the read. */
export class FakeAssetReader implements AssetReader {
  /** Set by tests: every asset is out of reach, as without a network and a stored copy. */
  unreachable = false;

  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  async isReachable(): Promise<boolean> {
    return !this.unreachable;
  }

  url(assetPath: string): string {
    return `fake-asset:${assetPath}`;
  }

  async read(assetPath: string): Promise<Uint8Array> {
    const bytes = this.files.get(assetPath);
    if (!bytes) throw new AssetReadError(`Unable to load asset: "${assetPath}"`);
    return bytes;
  }
}

/** A temporary directory in memory. */
export class FakeTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, Uint8Array>();
  failure: Error | null = null;

  async write(name: string, bytes: Uint8Array, type: string): Promise<File> {
    if (this.failure) throw this.failure;
    const safe = safeFileName(name);
    this.files.set(safe, bytes.slice());
    return new File([bytes.slice() as Uint8Array<ArrayBuffer>], safe, { type });
  }
}

/** A share sheet that records what it was handed. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { file: File; options: { mimeType: string; subject: string; text: string } }[] = [];

  async shareFile(file: File, options: { mimeType: string; subject: string; text: string }): Promise<void> {
    this.shared.push({ file, options });
  }
}
