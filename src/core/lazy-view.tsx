import { lazy, useState, type ComponentProps, type ComponentType } from 'react';
import { browserIdle } from './idle';
import { retrying } from './retry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props, as React.lazy takes them
type AnyComponent = ComponentType<any>;

/** The loads of every lazy view declared so far, for `preloadLazyViews`. */
const loads = new Set<() => Promise<unknown>>();

/**
 * A view whose code sits in a chunk of its own, fetched when it is first rendered (under a
 * `Suspense` boundary, which shows its fallback meanwhile) or earlier by `preloadLazyViews`. Once
 * the chunk has arrived, a newly shown view renders at once, without suspending. A failed fetch is
 * tried again after a moment, and once more on the next render or preload.
 */
export function lazyView<C extends AnyComponent>(load: () => Promise<C>): ComponentType<ComponentProps<C>> {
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
        throw error;
      },
    ));
  loads.add(start);
  const Lazy: AnyComponent = lazy(start);
  return function LazyView(props: ComponentProps<C>) {
    // Chosen once per instance, so a view shown before its chunk arrived is never mounted anew.
    const [View] = useState<AnyComponent>(() => loaded ?? Lazy);
    return <View {...props} />;
  };
}

/**
 * Fetches the chunks of every lazy view once the browser is idle, so that opening one later does
 * not wait for the network. Call it after the first page is painted.
 */
export function preloadLazyViews(): void {
  void browserIdle().then(() => {
    for (const load of loads) void load().catch(() => {});
  });
}
