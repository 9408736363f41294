import {
  Component,
  createContext,
  Fragment,
  lazy,
  useContext,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { preloadLater } from './preloads';
import { retrying } from './retry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props, as React.lazy takes them
type AnyComponent = ComponentType<any>;

/** Per lazy view declared so far: makes its view fetch afresh if its chunk failed to arrive. */
const failedViewResets = new Set<() => void>();

/** The chunk of a lazy view could not be fetched, even after trying again. */
export class ChunkLoadFailure extends Error {
  override name = 'ChunkLoadFailure';
}

/**
 * A view whose code sits in a chunk of its own, fetched when it is first rendered (under a
 * `Suspense` boundary, which shows its fallback meanwhile) or earlier by `preloadAfterFirstScreen`. Once
 * the chunk has arrived, a newly shown view renders at once, without suspending. A failed fetch is
 * tried again after a moment; when that fails too, rendering throws a `ChunkLoadFailure` for the
 * `LazyViewBoundary` above (whose retry fetches afresh, as does a new boundary and the next
 * preload), or, with none above, the view alone draws nothing (`ContainedFailure`).
 */
export function lazyView<C extends AnyComponent>(load: () => Promise<C>): LazyView<C> {
  let loading: Promise<{ default: C }> | null = null;
  let loaded: C | null = null;
  const patientLoad = retrying(load);
  const start = () =>
    (loading ??= patientLoad().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        failed = true;
        throw new ChunkLoadFailure('A chunk of the app could not be fetched', { cause: error });
      },
    ));
  preloadLater(start);
  let Lazy: AnyComponent = lazy(start);
  let failed = false;
  // React keeps a lazy component's failure: after a retry, views mounted anew get a fresh one.
  failedViewResets.add(() => {
    if (!failed) return;
    failed = false;
    Lazy = lazy(start);
  });
  function LazyViewOf(props: ComponentProps<C>) {
    // Chosen once per instance, so a view shown before its chunk arrived is never mounted anew.
    const [View] = useState<AnyComponent>(() => loaded ?? Lazy);
    return <View {...props} />;
  }
  function LazyView(props: ComponentProps<C>) {
    return useContext(UnderBoundary) ? (
      <LazyViewOf {...props} />
    ) : (
      <ContainedFailure drawing={props}>
        <LazyViewOf {...props} />
      </ContainedFailure>
    );
  }
  return Object.assign(LazyView, { load: start });
}

/**
 * A lazy view's component, with `load`: fetches its chunk (afresh after a failure) and settles once
 * the view can be drawn, or rejects with a `ChunkLoadFailure`.
 */
export type LazyView<C extends AnyComponent> = ComponentType<ComponentProps<C>> & {
  load: () => Promise<unknown>;
};

/** Set under a `LazyViewBoundary`: the chunk failures of the lazy views below are its to show. */
const UnderBoundary = createContext(false);

/** The chunk failures a `ContainedFailure` has already stood in for. */
const shownFailures = new WeakSet<ChunkLoadFailure>();

/**
 * Keeps the chunk failure of a lazy view that no `LazyViewBoundary` covers to the view itself: it
 * draws nothing, the rest of the page stays, and its next drawing (new props: the drawer asked to
 * open, say) or a view shown anew fetches afresh. Any other error passes on.
 */
class ContainedFailure extends Component<
  { drawing: unknown; children: ReactNode },
  { failure: unknown; attempt: number }
> {
  override state = { failure: null as unknown, attempt: 0 };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  override componentDidMount() {
    // A view shown anew fetches what failed for an earlier one (not what failed for this one, shown
    // for the first time when its chunk failed to arrive while it waited).
    const { failure } = this.state;
    if (failure instanceof ChunkLoadFailure && shownFailures.has(failure)) this.#retry();
    else this.#shown();
  }

  override componentDidUpdate(previous: ContainedFailure['props']) {
    if (this.state.failure !== null && previous.drawing !== this.props.drawing) this.#retry();
    else this.#shown();
  }

  #shown() {
    if (this.state.failure instanceof ChunkLoadFailure) shownFailures.add(this.state.failure);
  }

  #retry() {
    resetFailedViews();
    this.setState(({ attempt }) => ({ failure: null, attempt: attempt + 1 }));
  }

  override render() {
    const { failure, attempt } = this.state;
    if (failure === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    if (failure instanceof ChunkLoadFailure) return null;
    throw failure;
  }
}

function resetFailedViews(): void {
  for (const reset of failedViewResets) reset();
}

/**
 * Shows `fallback` in place of its lazy views when a chunk of theirs could not be fetched; the
 * fallback's `retry` mounts them afresh, which fetches again. Any other error passes on.
 */
export class LazyViewBoundary extends Component<
  { fallback: (retry: () => void) => ReactNode; children: ReactNode },
  { failure: unknown; attempt: number }
> {
  override state = { failure: null as unknown, attempt: 0 };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  constructor(props: LazyViewBoundary['props']) {
    super(props);
    // A page shown anew fetches what failed for an earlier one.
    resetFailedViews();
  }

  readonly #retry = () => {
    resetFailedViews();
    this.setState(({ attempt }) => ({ failure: null, attempt: attempt + 1 }));
  };

  override render() {
    const { failure, attempt } = this.state;
    if (failure === null)
      return (
        <UnderBoundary.Provider value>
          <Fragment key={attempt}>{this.props.children}</Fragment>
        </UnderBoundary.Provider>
      );
    if (failure instanceof ChunkLoadFailure) return this.props.fallback(this.#retry);
    throw failure;
  }
}
