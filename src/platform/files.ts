/** Reads the app's own assets. */
export interface AssetReader {
  read(assetPath: string): Promise<Uint8Array>;
  /** The address the asset is served from, for components that load by address. */
  url(assetPath: string): string;
  /** Whether the asset answers at all right now: false when neither the network nor a stored copy does. */
  isReachable(assetPath: string): Promise<boolean>;
}

/** The app's temporary directory. */
export interface TemporaryDirectory {
  /** Writes `bytes` as `name`, replacing an earlier file of that name; answers the file. */
  write(name: string, bytes: Uint8Array, type: string): Promise<File>;
}

/** A share sheet for files. */
export interface ShareSheet {
  shareFile(file: File, options: { mimeType: string; subject: string; text: string }): Promise<void>;
}

export class AssetReadError extends Error {
  override name = 'AssetReadError';
}

/**
 * A file name that stays one entry of its directory: separators and NUL become "_", and the
 * names "", "." and ".." become "document".
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'document' : cleaned;
}
