import { describe, expect, it } from 'vitest';
import { drawAheadWhenIdle, hideFarCanvases, type RenderingQueue } from './pdf-drawing-ahead-web';

const FINISHED = 3;

interface FakeView {
  readonly id: number;
  renderingState: number;
  minDurationToUpdateCanvas?: number;
}

/**
 * A rendering queue as pdf.js has it, over `count` pages of which `shown` are in view: the first
 * page in view not drawn yet, else the next one ahead. It records the pages it is asked to draw.
 */
function fakeQueue(count: number, shown: number[]) {
  const views: FakeView[] = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    renderingState: 0,
    minDurationToUpdateCanvas: 500,
  }));
  const drawn: number[] = [];
  let highest: number | null = null;
  const visible = () => ({
    ids: new Set(shown),
    first: { id: Math.min(...shown) },
    last: { id: Math.max(...shown) },
  });
  const queue: RenderingQueue = {
    getHighestPriority(seen, all) {
      const first = [...seen.ids].map((id) => all[id - 1]!).find((view) => !queue.isViewFinished(view));
      if (first) return first;
      const ahead = all[seen.last!.id];
      return ahead && !queue.isViewFinished(ahead) ? ahead : null;
    },
    isHighestPriority: (view) => view.id === highest,
    isViewFinished: (view) => view.renderingState === FINISHED,
    renderHighestPriority(seen = visible()) {
      const view = queue.getHighestPriority(seen, views, true);
      if (!view) return;
      highest = view.id;
      drawn.push(view.id);
    },
  };
  const finish = (id: number) => {
    views[id - 1]!.renderingState = FINISHED;
  };
  return { queue, views, drawn, finish, show: (ids: number[]) => (shown = ids) };
}

/** An idle callback run by hand. */
function idleByHand() {
  const waiting: (() => void)[] = [];
  return {
    idle: (run: () => void) => void waiting.push(run),
    get waiting() {
      return waiting.length;
    },
    runAll: () => waiting.splice(0).forEach((run) => run()),
  };
}

function setUp(count = 10, shown = [1, 2]) {
  const fake = fakeQueue(count, shown);
  const input = new EventTarget();
  const idle = idleByHand();
  const stop = new AbortController();
  drawAheadWhenIdle(fake.queue, input, stop.signal, idle.idle);
  return { ...fake, input, idle, stop };
}

describe('drawAheadWhenIdle', () => {
  it('draws the pages shown at once and the page ahead only once the browser is idle', () => {
    const t = setUp();
    t.queue.renderHighestPriority();
    t.finish(1);
    t.queue.renderHighestPriority();
    t.finish(2);
    t.queue.renderHighestPriority();
    expect(t.drawn).toEqual([1, 2]);

    t.idle.runAll();
    expect(t.drawn).toEqual([1, 2, 3]);
    expect(t.views[2]!.minDurationToUpdateCanvas).toBe(Infinity);
    expect(t.views[0]!.minDurationToUpdateCanvas).toBe(500);
  });

  it('gives a page drawn ahead its own canvas update delay back once it is drawn while shown', () => {
    const t = setUp();
    t.finish(1);
    t.finish(2);
    t.queue.renderHighestPriority();
    t.idle.runAll();
    expect(t.views[2]!.minDurationToUpdateCanvas).toBe(Infinity);

    t.views[2]!.renderingState = 0; // let go by the viewer, to be drawn afresh
    t.show([3, 4]);
    t.queue.renderHighestPriority();
    expect(t.drawn.at(-1)).toBe(3);
    expect(t.views[2]!.minDurationToUpdateCanvas).toBe(500);
  });

  it('draws the page on the other side once the one ahead is drawn', () => {
    const t = setUp(10, [5, 6]);
    for (const id of [5, 6, 7]) t.finish(id);
    t.queue.renderHighestPriority();
    t.idle.runAll();
    expect(t.drawn).toEqual([4]);
  });

  it('pauses a drawing ahead while a tap runs, and goes on with it once the browser is idle after it', () => {
    const t = setUp();
    t.finish(1);
    t.finish(2);
    t.queue.renderHighestPriority();
    t.idle.runAll();
    expect(t.queue.isHighestPriority(t.views[2]!)).toBe(true);

    t.input.dispatchEvent(new Event('pointerdown'));
    expect(t.queue.isHighestPriority(t.views[2]!)).toBe(false);
    t.idle.runAll();
    expect(t.drawn).toEqual([3]);

    t.input.dispatchEvent(new Event('pointerup'));
    expect(t.idle.waiting).toBe(1);
    t.idle.runAll();
    expect(t.queue.isHighestPriority(t.views[2]!)).toBe(true);
    expect(t.drawn).toEqual([3, 3]);
  });

  it('never holds back a page shown, even during a tap', () => {
    const t = setUp();
    t.input.dispatchEvent(new Event('pointerdown'));
    t.queue.renderHighestPriority();
    expect(t.drawn).toEqual([1]);
    expect(t.queue.isHighestPriority(t.views[0]!)).toBe(true);
  });

  it('draws nothing ahead once stopped', () => {
    const t = setUp();
    t.finish(1);
    t.finish(2);
    t.queue.renderHighestPriority();
    t.stop.abort();
    t.idle.runAll();
    expect(t.drawn).toEqual([]);
  });
});

describe('hideFarCanvases', () => {
  /** `count` page views, those in `drawn` with a canvas, the queue's pick recorded. */
  function setUp(count: number, drawn: number[]) {
    const wrappers = Array.from({ length: count }, () => ({ style: { visibility: '' } }));
    const views = wrappers.map((wrapper, i) => ({
      id: i + 1,
      renderingState: drawn.includes(i + 1) ? FINISHED : 0,
      div: { querySelector: () => wrapper } as unknown as HTMLElement,
    }));
    const picked: number[][] = [];
    const queue: Pick<RenderingQueue, 'getHighestPriority'> = {
      getHighestPriority: (visible) => {
        picked.push([...visible.ids]);
        return null;
      },
    };
    const idle = idleByHand();
    const stop = new AbortController();
    hideFarCanvases(queue, stop.signal, idle.idle);
    const show = (ids: number[]) =>
      queue.getHighestPriority(
        { ids: new Set(ids), first: { id: Math.min(...ids) }, last: { id: Math.max(...ids) } },
        views,
        true,
      );
    const hiddenPages = () =>
      wrappers.flatMap((wrapper, i) => (wrapper.style.visibility === 'hidden' ? [i + 1] : []));
    return { show, idle, stop, picked, hiddenPages };
  }

  it('hides the drawn pages more than one page from those shown once the browser is idle', () => {
    const t = setUp(12, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    t.show([6, 7]);
    expect(t.hiddenPages()).toEqual([]);
    expect(t.picked).toEqual([[6, 7]]);

    t.idle.runAll();
    expect(t.hiddenPages()).toEqual([1, 2, 3, 4, 9]);
  });

  it('shows a hidden page again at once when it comes near', () => {
    const t = setUp(12, [1, 2, 3, 4, 5, 6, 7, 8]);
    t.show([7, 8]);
    t.idle.runAll();
    expect(t.hiddenPages()).toEqual([1, 2, 3, 4, 5]);

    t.show([3, 4]);
    expect(t.hiddenPages()).toEqual([1]);
    t.idle.runAll();
    expect(t.hiddenPages()).toEqual([1, 6, 7, 8]);
  });

  it('asks for no idle time while no drawn page is far', () => {
    const t = setUp(12, [1, 2, 3]);
    t.show([1, 2]);
    expect(t.idle.waiting).toBe(0);
    t.show([2, 3]);
    expect(t.idle.waiting).toBe(0);
  });

  it('hides nothing once stopped', () => {
    const t = setUp(12, [1, 2, 3, 4, 5, 6]);
    t.show([5, 6]);
    t.stop.abort();
    t.idle.runAll();
    expect(t.hiddenPages()).toEqual([]);
  });
});
