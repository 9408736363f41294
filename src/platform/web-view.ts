/** Runs when the page calls the handler by its name, with the arguments the page passed. */
export type ScriptHandlerCallback = (args: readonly unknown[]) => void;

export interface ScriptHandler {
  readonly name: string;
  readonly callback: ScriptHandlerCallback;
}

/** What the in-app web view tells its host, always on the main thread. */
export interface WebViewCallbacks {
  /** Load progress, 0 to 100. */
  onProgress(progress: number): void;
  onLoadStop(url: string): void;
  onLoadError(url: string, code: string, message: string): void;
}

/** The in-app web view's controller, as its host and the page's tracker use it. */
export interface WebViewController {
  /** Lets the page call `callback` by `name`. */
  addScriptHandler(name: string, callback: ScriptHandlerCallback): void;
  /** Loads a web address (http or https; relative addresses resolve against the app's base). */
  loadUrl(url: string): void;
  /** Replaces the shown page with one of the app's own asset files. */
  loadAsset(assetPath: string): void;
  /** Stops listening; no callback runs afterwards. */
  dispose(): void;
}

/**
 * Tells whether an address answers at all: any answer, whatever its status, is reachable; a
 * network failure (no host, refused, reset, certificate) is not.
 */
export type ReachabilityProbe = (url: string) => Promise<boolean>;

/** Creates the in-app web view on its host frame; `probe` replaces the network reachability probe. */
export type WebViewFactory = (
  frame: HTMLIFrameElement,
  callbacks: WebViewCallbacks,
  options?: { readonly probe?: ReachabilityProbe },
) => WebViewController;
