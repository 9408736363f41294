import { useEffect, useRef, useState } from 'react';
import { whenIdle } from '../core/idle';
import { TouchRipple, type TouchRippleActions } from './touch-ripple';

/** A ripple that shows one press as it is drawn, and lets it go once drawn. */
function PressedRipple() {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => ripple.current?.start(undefined, { center: true }, () => ripple.current?.stop()), []);
  return <TouchRipple ref={ripple} />;
}

/**
 * A button's press ripple, drawn with one press out of sight as soon as the browser is idle after
 * the app has attached. A button draws its ripple only from its first press on: so the first press
 * of any button (the header's "Search" just after launch) finds the ripple's styles written and
 * its code run, and is answered without writing styles.
 */
export function RippleReady() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => whenIdle(() => setDrawn(true)), []);
  return drawn ? (
    <span hidden>
      <PressedRipple />
    </span>
  ) : null;
}
