import type { ScriptHandlerCallback, WebViewCallbacks, WebViewController, WebViewFactory } from './web-view';

/** A web view that loads nothing by itself: tests read what it was asked and finish loads by hand. */
export class FakeWebViewController implements WebViewController {
  readonly handlers = new Map<string, ScriptHandlerCallback>();
  readonly loads: string[] = [];
  disposed = false;

  constructor(readonly callbacks: WebViewCallbacks) {}

  addScriptHandler(name: string, callback: ScriptHandlerCallback): void {
    this.handlers.set(name, callback);
  }
  loadUrl(url: string): void {
    this.loads.push(url);
  }
  loadAsset(assetPath: string): void {
    this.loads.push(`asset:${assetPath}`);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** A factory of fake web views that keeps every one it made. */
export function fakeWebViews(): WebViewFactory & { readonly created: FakeWebViewController[] } {
  const created: FakeWebViewController[] = [];
  const factory = (_frame: HTMLIFrameElement, callbacks: WebViewCallbacks) => {
    const controller = new FakeWebViewController(callbacks);
    created.push(controller);
    return controller;
  };
  return Object.assign(factory, { created });
}
