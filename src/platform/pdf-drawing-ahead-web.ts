import { whenIdle } from '../core/idle';

/** What the drawing ahead needs of one of pdf.js's page views. */
interface PageView {
  readonly id: number;
  readonly renderingState: number;
  /** How long a page's drawing runs before its canvas is shown part-drawn. */
  minDurationToUpdateCanvas?: number;
}

/** What keeping far pages' canvases hidden needs of one of pdf.js's page views. */
interface PageBox {
  readonly id: number;
  readonly renderingState: number;
  /** The page's element, its canvas inside `.canvasWrapper`. */
  readonly div: HTMLElement;
}

/** pdf.js's list of the pages in view (`PDFViewer#_getVisiblePages`). */
interface VisiblePages {
  readonly ids: ReadonlySet<number>;
  readonly first?: { readonly id: number };
  readonly last?: { readonly id: number };
}

/** What the drawing ahead needs of pdf.js's rendering queue (`PDFRenderingQueue`). */
export interface RenderingQueue {
  getHighestPriority(
    visible: VisiblePages,
    views: readonly PageView[],
    scrolledDown: boolean,
    preRenderExtra?: boolean,
    ignoreDetailViews?: boolean,
  ): PageView | null;
  isHighestPriority(view: PageView): boolean;
  isViewFinished(view: PageView): boolean;
  renderHighestPriority(visible?: VisiblePages): void;
}

/** A page view not drawn yet (`RenderingStates.INITIAL`): it has no canvas. */
const NOT_DRAWN = 0;

/**
 * Hides the canvases of drawn pages far from the view (more than one page before or after the
 * pages shown) while the browser is idle, and shows them again as soon as they come near. The
 * browser hands every visible canvas to its compositor in each frame, so a page turn then costs
 * the few canvases near the view instead of all the pages pdf.js keeps drawn, more and more as a
 * book is read. The pages shown and those on either side of them, drawn ahead, keep theirs.
 */
export function hideFarCanvases(
  queue: Pick<RenderingQueue, 'getHighestPriority'>,
  signal: AbortSignal,
  idle: (run: () => void, timeoutMs: number) => void = whenIdle,
): void {
  const pick = queue.getHighestPriority.bind(queue);
  const hidden = new Set<PageBox>();
  let near = { from: 1, to: 0 };
  let pages: readonly PageBox[] = [];
  let waiting = false;

  const isFar = (view: PageBox) => view.id < near.from || view.id > near.to;
  const toHide = (view: PageBox) => view.renderingState !== NOT_DRAWN && !hidden.has(view) && isFar(view);
  const setHidden = (view: PageBox, hide: boolean) => {
    const canvases = view.div.querySelector<HTMLElement>('.canvasWrapper');
    if (!canvases) return;
    canvases.style.visibility = hide ? 'hidden' : '';
    if (hide) hidden.add(view);
    else hidden.delete(view);
  };
  const hideFar = () => {
    waiting = false;
    if (signal.aborted) return;
    for (const view of pages) if (toHide(view)) setHidden(view, true);
  };

  queue.getHighestPriority = (visible, views, scrolledDown, preRenderExtra, ignoreDetailViews) => {
    if (visible.first && visible.last) {
      near = { from: visible.first.id - 1, to: visible.last.id + 1 };
      pages = views as readonly PageBox[];
      for (const view of [...hidden]) if (!isFar(view)) setHidden(view, false);
      if (!waiting && pages.some(toHide)) {
        waiting = true;
        idle(hideFar, AHEAD_TIMEOUT_MS);
      }
    }
    return pick(visible, views, scrolledDown, preRenderExtra, ignoreDetailViews);
  };
}

/** The events that start an interaction, and those that end it. */
const INPUT_STARTS = ['pointerdown', 'keydown'] as const;
const INPUT_ENDS = ['pointerup', 'pointercancel', 'keyup'] as const;

/** The longest a page waits to be drawn ahead while the browser is never idle. */
const AHEAD_TIMEOUT_MS = 1000;

/**
 * Makes pdf.js's rendering queue draw the pages beside those shown (the next page ahead in the
 * reading direction, then the one on the other side) only while the browser is idle, and pauses
 * such a drawing while a tap or key press runs: turning a page then only shows a page already
 * drawn, and the frame that answers the tap carries no drawing. A page drawn ahead shows its
 * canvas only once it is complete, so a drawing that was paused costs one canvas update, not one
 * per part. The pages shown are drawn at once, as pdf.js does.
 */
export function drawAheadWhenIdle(
  queue: RenderingQueue,
  /** Where the page's taps and key presses arrive (its window). */
  input: EventTarget,
  signal: AbortSignal,
  idle: (run: () => void, timeoutMs: number) => void = whenIdle,
): void {
  const pick = queue.getHighestPriority.bind(queue);
  const isHighest = queue.isHighestPriority.bind(queue);
  let shown: ReadonlySet<number> = new Set();
  /** The canvas update delay of each page drawn ahead, as pdf.js gave it. */
  const ownUpdateDelays = new WeakMap<PageView, number | undefined>();
  let interacting = false;
  let drawingAhead = false;
  let waiting = false;

  const whenQuiet = () => {
    if (waiting || signal.aborted) return;
    waiting = true;
    idle(() => {
      waiting = false;
      if (signal.aborted || interacting) return;
      drawingAhead = true;
      try {
        queue.renderHighestPriority();
      } finally {
        drawingAhead = false;
      }
    }, AHEAD_TIMEOUT_MS);
  };

  queue.getHighestPriority = (visible, views, scrolledDown, preRenderExtra, ignoreDetailViews) => {
    shown = visible.ids;
    const view = pick(visible, views, scrolledDown, preRenderExtra, ignoreDetailViews);
    if (view && shown.has(view.id)) {
      // Drawn while shown, its canvas shows the drawing in parts again, as pdf.js has it.
      const own = ownUpdateDelays.get(view);
      if (own !== undefined) view.minDurationToUpdateCanvas = own;
      return view;
    }
    const ahead = view ?? otherSide(visible, views, scrolledDown, queue);
    if (!ahead) return null;
    if (!drawingAhead) {
      whenQuiet();
      return null;
    }
    if (!ownUpdateDelays.has(ahead)) ownUpdateDelays.set(ahead, ahead.minDurationToUpdateCanvas);
    ahead.minDurationToUpdateCanvas = Infinity;
    return ahead;
  };
  // A drawing ahead asks at each of its parts whether to go on.
  queue.isHighestPriority = (view) => isHighest(view) && (!interacting || shown.has(view.id));

  const started = () => {
    interacting = true;
  };
  const ended = () => {
    if (!interacting) return;
    interacting = false;
    whenQuiet();
  };
  const options = { capture: true, passive: true, signal };
  for (const type of INPUT_STARTS) input.addEventListener(type, started, options);
  for (const type of INPUT_ENDS) input.addEventListener(type, ended, options);
}

/** The page beside those shown against the reading direction, when it is not drawn yet. */
function otherSide(
  visible: VisiblePages,
  views: readonly PageView[],
  scrolledDown: boolean,
  queue: RenderingQueue,
): PageView | null {
  if (!visible.first || !visible.last) return null;
  const view = scrolledDown ? views[visible.first.id - 2] : views[visible.last.id];
  return view && !queue.isViewFinished(view) ? view : null;
}
