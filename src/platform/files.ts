/** Reads the app's own assets. */
export interface AssetReader {
  read(assetPath: string): Promise<Uint8Array>;
  /** The address the asset is served from, for components that load by address. */
  url(assetPath: string): string;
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
