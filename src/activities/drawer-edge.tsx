import { Box } from '@mui/material';
import { useRef } from 'react';

/** The width of the screen edge a swipe opens the drawer from, as the drawer's own swipe area. */
export const DRAWER_EDGE_WIDTH = 20;

/**
 * The drawer's edge while the drawer's code is still on its way: a strip at the start edge, where
 * the drawer's swipe area will lie, that takes a swipe inwards across more than its width as the
 * request to open the drawer (which then opens as soon as its code has arrived), so an edge swipe
 * made just after launch is not lost.
 */
export function DrawerEdge({ direction, onSwipe }: { direction: 'ltr' | 'rtl'; onSwipe: () => void }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <Box
      data-drawer-edge=""
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (!start.current || !touch) return;
        const inwards = (touch.clientX - start.current.x) * (direction === 'rtl' ? -1 : 1);
        if (inwards > DRAWER_EDGE_WIDTH && inwards > Math.abs(touch.clientY - start.current.y)) {
          start.current = null;
          onSwipe();
        }
      }}
      onTouchEnd={() => {
        start.current = null;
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
