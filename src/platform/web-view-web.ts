import { systemClock, type Clock, type TimerHandle } from '../core/clock';
import type {
  ReachabilityProbe,
  ScriptHandlerCallback,
  WebViewCallbacks,
  WebViewController,
  WebViewFactory,
} from './web-view';

const fetchReachability: ReachabilityProbe = async (url) => {
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    return true;
  } catch {
    return false;
  }
};

/**
 * The page runs scripts in a unique opaque origin: never together with same-origin, since the page
 * could navigate the frame to one of our own addresses and then reach into the app. Forms and
 * popups are allowed (popups stay sandboxed); no top-level navigation at all.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** How long an address may stay silent (neither answering the probe nor loading) before it fails. */
const LOAD_TIME_LIMIT_MS = 15_000;

/**
 * How long a failure the probe found waits for the frame's own failed navigation to settle (it
 * ends on the browser's error page, with a `load`), so the page loaded next is not overwritten by it.
 */
const FAILED_NAVIGATION_GRACE_MS = 1_000;

/** The progress reported when a load starts; the frame tells nothing finer. */
const LOAD_STARTED_PROGRESS = 10;

interface HandlerCall {
  readonly scriptHandler: string;
  readonly args: readonly unknown[];
}

function asHandlerCall(data: unknown): HandlerCall | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const keys = Object.keys(data);
  if (!keys.every((key) => key === 'scriptHandler' || key === 'args')) return null;
  const { scriptHandler, args } = data as Record<string, unknown>;
  if (typeof scriptHandler !== 'string') return null;
  if (args !== undefined && !Array.isArray(args)) return null;
  return { scriptHandler, args: (args as unknown[] | undefined) ?? [] };
}

interface PendingLoad {
  readonly id: number;
  readonly url: string;
  /** null while the probe has not answered; an asset needs no probe. */
  reachable: boolean | null;
  frameLoaded: boolean;
  done: boolean;
  timer: TimerHandle | null;
  /** A failure held back until the frame's failed navigation has settled. */
  heldFailure: (() => void) | null;
}

/**
 * The in-app web view on a sandboxed iframe. Browsers give a frame no failure event for another
 * origin (a failed navigation still fires `load`, on the browser's own error page), so a load is
 * judged by a reachability probe sent alongside it: the load fails when the probe finds the address
 * unreachable, or when neither the probe nor the frame has answered within the time limit.
 * Pages call script handlers with `parent.postMessage({ scriptHandler: name, args: [...] }, '*')`;
 * a message is accepted only when it comes from this frame's own window and has that shape.
 */
export class IframeWebController implements WebViewController {
  readonly #handlers = new Map<string, ScriptHandlerCallback>();
  #load: PendingLoad | null = null;
  #nextId = 0;
  #disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks,
    private readonly options: {
      readonly appBase: string;
      readonly probe?: ReachabilityProbe;
      readonly clock?: Clock;
      readonly timeLimitMs?: number;
    },
  ) {
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('allow', 'autoplay');
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.addEventListener('load', this.#onFrameLoad);
    window.addEventListener('message', this.#onMessage);
  }

  addScriptHandler(name: string, callback: ScriptHandlerCallback): void {
    this.#handlers.set(name, callback);
  }

  loadUrl(url: string): void {
    const resolved = this.#resolve(url);
    if (resolved === null) {
      const load = this.#start(url, false);
      queueMicrotask(() =>
        this.#fail(load, 'ERR_UNSUPPORTED_ADDRESS', 'Only http and https pages can be shown'),
      );
      return;
    }
    const load = this.#start(resolved, null);
    const clock = this.options.clock ?? systemClock;
    load.timer = clock.setTimeout(() => {
      if (!this.#isCurrent(load) || load.done || load.reachable !== null) return;
      // The probe is still silent: a page the frame has loaded stands, anything else has failed.
      if (load.frameLoaded) this.#finish(load);
      else this.#fail(load, 'ERR_TIMED_OUT', 'The page did not answer in time');
    }, this.options.timeLimitMs ?? LOAD_TIME_LIMIT_MS);
    (this.options.probe ?? fetchReachability)(resolved).then(
      (reachable) => this.#probed(load, reachable),
      () => this.#probed(load, false),
    );
    this.frame.src = resolved;
  }

  loadAsset(assetPath: string): void {
    const url = new URL(assetPath, this.options.appBase).href;
    this.#start(url, true);
    this.frame.src = url;
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelTimer();
    this.#load = null;
    this.frame.removeEventListener('load', this.#onFrameLoad);
    window.removeEventListener('message', this.#onMessage);
  }

  /** The address to load, or null for anything but http and https. */
  #resolve(url: string): string | null {
    try {
      const parsed = new URL(url, this.options.appBase);
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
    } catch {
      return null;
    }
  }

  #start(url: string, reachable: boolean | null): PendingLoad {
    this.#cancelTimer();
    const load: PendingLoad = {
      id: ++this.#nextId,
      url,
      reachable,
      frameLoaded: false,
      done: false,
      timer: null,
      heldFailure: null,
    };
    this.#load = load;
    this.callbacks.onProgress(LOAD_STARTED_PROGRESS);
    return load;
  }

  #cancelTimer(): void {
    const timer = this.#load?.timer;
    if (timer) (this.options.clock ?? systemClock).clearTimeout(timer);
  }

  #isCurrent(load: PendingLoad): boolean {
    return !this.#disposed && this.#load === load;
  }

  #probed(load: PendingLoad, reachable: boolean): void {
    if (!this.#isCurrent(load) || load.done) return;
    load.reachable = reachable;
    if (reachable) {
      if (load.frameLoaded) this.#finish(load);
      return;
    }
    const fail = () => this.#fail(load, 'ERR_ADDRESS_UNREACHABLE', 'The page could not be reached');
    if (load.frameLoaded) {
      fail();
      return;
    }
    // The frame is still on its way to the browser's error page: report once it is there (or the
    // grace has passed), so the local error page loaded next comes after it, not before.
    this.#cancelTimer();
    load.heldFailure = fail;
    load.timer = (this.options.clock ?? systemClock).setTimeout(() => {
      load.timer = null;
      this.#releaseHeldFailure(load);
    }, FAILED_NAVIGATION_GRACE_MS);
  }

  readonly #onFrameLoad = () => {
    const load = this.#load;
    if (!load || this.#disposed) return;
    if (load.heldFailure) {
      this.#releaseHeldFailure(load);
      return;
    }
    if (load.done) {
      // A later navigation inside the page has loaded.
      if (load.reachable) this.#report100(load.url);
      return;
    }
    load.frameLoaded = true;
    if (load.reachable === true) this.#finish(load);
  };

  #releaseHeldFailure(load: PendingLoad): void {
    const fail = load.heldFailure;
    load.heldFailure = null;
    fail?.();
  }

  #finish(load: PendingLoad): void {
    load.done = true;
    this.#cancelTimer();
    this.#report100(load.url);
  }

  #report100(url: string): void {
    this.callbacks.onProgress(100);
    this.callbacks.onLoadStop(url);
  }

  #fail(load: PendingLoad, code: string, message: string): void {
    if (!this.#isCurrent(load) || load.done) return;
    load.done = true;
    this.#cancelTimer();
    this.callbacks.onLoadError(load.url, code, message);
  }

  readonly #onMessage = (event: MessageEvent<unknown>) => {
    const own = this.frame.contentWindow;
    if (this.#disposed || own === null || event.source !== own) return;
    const call = asHandlerCall(event.data);
    if (!call) return;
    this.#handlers.get(call.scriptHandler)?.(call.args);
  };
}

/** Web views on sandboxed iframes, resolving relative addresses against `appBase`. */
export function iframeWebViews(appBase: string): WebViewFactory {
  return (frame, callbacks, options = {}) =>
    new IframeWebController(frame, callbacks, { appBase, ...options });
}
