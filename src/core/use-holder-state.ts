import { useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';

/** The current value of a state holder, re-rendering on every published value. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const current = () => holder.state;
  return useSyncExternalStore((listener) => holder.subscribe(listener), current, current);
}
