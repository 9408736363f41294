import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';

/** The width of the screen edge a swipe opens the drawer from, as the drawer's own swipe area. */
export const DRAWER_EDGE_WIDTH = 20;

/**
 * The drawer's edge while the drawer's code is still on its way: a strip at the start edge, where
 * the drawer's swipe area will lie, that takes a swipe inwards across more than its width as the
 * request to open the drawer (which then opens as soon as its code has arrived), so an edge swipe
 * made just after launch is not lost. A swipe begun on the strip is followed on the strip itself:
 * the browser keeps sending a touch to the element it began on even once that element has left the
 * page (where the touch no longer reaches the document), so the swipe still counts when the
 * drawer's code arrives and replaces the strip in the middle of it.
 */
export function DrawerEdge({ direction, onSwipe }: { direction: 'ltr' | 'rtl'; onSwipe: () => void }) {
  const latest = useRef({ direction, onSwipe });
  useEffect(() => {
    latest.current = { direction, onSwipe };
  });
  return (
    <Box
      data-drawer-edge=""
      onTouchStart={(event) => {
        const first = event.touches[0];
        if (!first || event.touches.length !== 1) return;
        const start = { x: first.clientX, y: first.clientY };
        const strip = event.currentTarget;
        const move = (moved: TouchEvent) => {
          const touch = moved.touches[0];
          if (!touch) return;
          const inwards = (touch.clientX - start.x) * (latest.current.direction === 'rtl' ? -1 : 1);
          if (inwards > DRAWER_EDGE_WIDTH && inwards > Math.abs(touch.clientY - start.y)) {
            end();
            latest.current.onSwipe();
          }
        };
        const end = () => {
          strip.removeEventListener('touchmove', move);
          strip.removeEventListener('touchend', end);
          strip.removeEventListener('touchcancel', end);
        };
        strip.addEventListener('touchmove', move, { passive: true });
        strip.addEventListener('touchend', end);
        strip.addEventListener('touchcancel', end);
      }}
      sx={{
        position: 'fixed',
        top: 0,
        bottom: 0,
        // The start edge: the right-to-left style cache mirrors it.
        left: 0,
        width: DRAWER_EDGE_WIDTH,
        zIndex: (theme) => theme.zIndex.drawer - 1,
      }}
    />
  );
}
