import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { lazy } from '../core/lazy';

/**
 * The style cache of right-to-left layouts: every style rule the UI toolkit writes (its own
 * components' paddings, margins and anchors as well as the app's) is mirrored as it is inserted,
 * so a drawer anchored to the start edge opens from the right and a start indent sits on the right.
 */
const rightToLeftCache = lazy(() => createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] }));

/** Lays `children` out in the text direction of the app's locale. */
export function DirectionStyle({ direction, children }: { direction: 'ltr' | 'rtl'; children: ReactNode }) {
  if (direction === 'ltr') return children;
  return <CacheProvider value={rightToLeftCache()}>{children}</CacheProvider>;
}
