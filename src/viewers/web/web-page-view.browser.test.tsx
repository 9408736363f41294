import { describe, expect, it } from 'vitest';
import type { Clock, TimerHandle } from '../../core/clock';
import { mount } from '../../test/mount';
import { WebPageView } from './web-page-view';
import { WebPageTracker, WebPageTrackerContext } from './web-page-tracker';
import { FRAME_SANDBOX, iframeWebViews, IframeWebController } from '../../platform/web-view-web';
import type { WebViewCallbacks } from '../../platform/web-view';

const until = async (check: () => boolean, timeoutMs = 5000) => {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

function show(url: string, handlers: { name: string; callback: (args: readonly unknown[]) => void }[] = []) {
  const tracker = new WebPageTracker(iframeWebViews(new URL(import.meta.env.BASE_URL, location.href).href));
  const statuses: string[] = [];
  tracker.status.subscribe((s) => statuses.push(s.kind));
  const container = mount(
    <WebPageTrackerContext.Provider value={tracker}>
      <WebPageView url={url} scriptHandlers={handlers} />
    </WebPageTrackerContext.Provider>,
    'width: 360px; height: 500px;',
  );
  const frame = container.querySelector('iframe')!;
  const indicator = () => container.querySelector('[role="progressbar"]');
  return { tracker, statuses, frame, indicator };
}

const POSTER = '/src/viewers/web/test-pages/posts-messages.html';

describe('WebPageView', () => {
  it('shows the indicator from the first frame until the page has loaded: Initial, Loading, Loaded', async () => {
    const { tracker, statuses, frame, indicator } = show('/gamification/offer.html');
    expect(indicator()).not.toBeNull();
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-same-origin');
    expect(tracker.webController).not.toBeNull();
    await until(() => indicator() === null);
    expect(statuses).toEqual(['WebPageLoading', 'WebPageLoaded']);
    expect(frame.src).toMatch(/\/gamification\/offer\.html$/);
  });

  it.each([
    ['an unreachable address', 'http://127.0.0.1:9/'],
    ['a script address', 'javascript:parent.document.body.remove()'],
    ['a data address', 'data:text/html,<p>x</p>'],
  ])('%s shows the local error page and ends Loaded', async (_name, url) => {
    const { tracker, frame, indicator } = show(url);
    await until(() => frame.src.endsWith('/assets/error_page.html'));
    expect(tracker.state.kind).toBe('WebPageLoaded');
    await until(() => indicator() === null);
    expect(document.body.isConnected).toBe(true);
  });

  it('runs a handler only for a well-formed call from its own frame', async () => {
    const calls: unknown[] = [];
    const messages = [
      { scriptHandler: 'closeWebView', args: [1] },
      { scriptHandler: 'unknown' },
      { scriptHandler: 'closeWebView', args: 'x' },
      { scriptHandler: 'closeWebView', extra: true },
      { scriptHandler: 'constructor' },
      ['closeWebView'],
      'closeWebView',
      { scriptHandler: 'closeWebView' },
    ];
    const { indicator } = show(`${POSTER}#${encodeURIComponent(JSON.stringify(messages))}`, [
      { name: 'closeWebView', callback: (args) => calls.push(args) },
    ]);
    window.postMessage({ scriptHandler: 'closeWebView', args: ['from the host window'] }, '*');
    const other = document.createElement('iframe');
    other.src = `${POSTER}#${encodeURIComponent(JSON.stringify([{ scriptHandler: 'closeWebView', args: ['other frame'] }]))}`;
    document.body.append(other);
    await until(() => indicator() === null);
    await new Promise((resolve) => setTimeout(resolve, 300));
    other.remove();
    expect(calls).toEqual([[1], []]);
  });
});

class ManualClock implements Clock {
  time = 0;
  readonly timers = new Map<number, { at: number; callback: () => void }>();
  #next = 0;
  now = () => this.time;
  setTimeout = (callback: () => void, ms: number): TimerHandle => {
    const id = ++this.#next;
    this.timers.set(id, { at: this.time + ms, callback });
    return { id };
  };
  clearTimeout = (handle: TimerHandle) => void this.timers.delete(handle.id);
  advance(ms: number) {
    this.time += ms;
    for (const [id, timer] of [...this.timers]) {
      if (timer.at <= this.time) {
        this.timers.delete(id);
        timer.callback();
      }
    }
  }
}

describe('IframeWebController time limit', () => {
  function controllerWith(probe: () => Promise<boolean>) {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const events: string[] = [];
    const callbacks: WebViewCallbacks = {
      onProgress: (p) => events.push(`progress ${p}`),
      onLoadStop: () => events.push('stop'),
      onLoadError: (_url, code) => events.push(`error ${code}`),
    };
    const clock = new ManualClock();
    const controller = new IframeWebController(frame, callbacks, {
      appBase: location.href,
      probe,
      clock,
      timeLimitMs: 1000,
    });
    return { controller, events, clock, frame };
  }

  it('fails a load that neither the probe nor the frame answers in time', async () => {
    const { controller, events, clock, frame } = controllerWith(() => new Promise(() => {}));
    controller.loadUrl('https://silent.example.test/');
    clock.advance(999);
    expect(events).toEqual(['progress 10']);
    clock.advance(1);
    expect(events).toEqual(['progress 10', 'error ERR_TIMED_OUT']);
    controller.dispose();
    frame.remove();
  });

  it('takes a page the frame has loaded as loaded when only the probe stays silent', async () => {
    const { controller, events, clock, frame } = controllerWith(() => new Promise(() => {}));
    const frameLoaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    controller.loadUrl('/gamification/offer.html');
    await frameLoaded;
    expect(events).toEqual(['progress 10']);
    clock.advance(1000);
    expect(events).toEqual(['progress 10', 'progress 100', 'stop']);
    controller.dispose();
    frame.remove();
  });

  it('keeps waiting for a slow page once the probe found it reachable', async () => {
    const { controller, events, clock, frame } = controllerWith(() => Promise.resolve(true));
    controller.loadUrl('/gamification/offer.html');
    await Promise.resolve();
    clock.advance(5000);
    await until(() => events.includes('stop'));
    expect(events).toEqual(['progress 10', 'progress 100', 'stop']);
    controller.dispose();
    frame.remove();
  });
});
