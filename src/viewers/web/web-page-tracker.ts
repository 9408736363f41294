import { createContext, useContext } from 'react';
import { StateHolder } from '../../core/state-holder';
import type { WebViewCallbacks, WebViewController, WebViewFactory } from '../../platform/web-view';

export type WebPageStatus =
  | { readonly kind: 'WebPageInitial' }
  | { readonly kind: 'WebPageLoading' }
  | { readonly kind: 'WebPageLoaded' };

export const WEB_PAGE_INITIAL: WebPageStatus = { kind: 'WebPageInitial' };
export const WEB_PAGE_LOADING: WebPageStatus = { kind: 'WebPageLoading' };
export const WEB_PAGE_LOADED: WebPageStatus = { kind: 'WebPageLoaded' };

/** A pull-to-refresh controller of a web view. */
export interface RefreshController {
  endRefreshing(): void;
}

/**
 * Accompanies one web page view: creates its controller on the view's frame, keeps it and
 * publishes whether the page is loading or loaded. The host creates it and provides it to the view.
 */
export class WebPageTracker {
  readonly status = new StateHolder<WebPageStatus>(WEB_PAGE_INITIAL);
  webController: WebViewController | null = null;
  refreshController: RefreshController | null = null;

  constructor(private readonly webViews: WebViewFactory) {}

  /** Creates the controller of a view whose frame has just been created, and keeps it. */
  createController(
    frame: HTMLIFrameElement,
    callbacks: WebViewCallbacks,
    options?: Parameters<WebViewFactory>[2],
  ): WebViewController {
    const controller = this.webViews(frame, callbacks, options);
    this.attach(controller);
    return controller;
  }

  get state(): WebPageStatus {
    return this.status.state;
  }

  /** Keeps the controller of the view that has just been created. */
  attach(controller: WebViewController): void {
    this.webController = controller;
  }

  /** Forgets `controller` when its view goes away. */
  detach(controller: WebViewController): void {
    if (this.webController === controller) this.webController = null;
  }

  /** The page has loaded (or its error page replaced it). */
  loaded(): void {
    this.refreshController?.endRefreshing();
    this.status.publish(WEB_PAGE_LOADED);
  }

  close(): void {
    this.webController = null;
    this.status.close();
  }
}

export const WebPageTrackerContext = createContext<WebPageTracker | null>(null);

export function useWebPageTracker(): WebPageTracker {
  const tracker = useContext(WebPageTrackerContext);
  if (!tracker) throw new Error('A web page view needs a WebPageTracker from its host');
  return tracker;
}
