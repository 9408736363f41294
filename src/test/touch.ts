import { flushSync } from 'react-dom';

/**
 * A one-finger horizontal move from `fromX` to `toX` at mid height, as touch events on `target`
 * (which, as in the browser, keeps them all even once it has left the page); `afterStart` runs
 * between the touch and the first move.
 */
export function swipe(target: Element, fromX: number, toX: number, dy = 0, afterStart = () => {}) {
  const at = (x: number, y: number) => [
    new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y }),
  ];
  const send = (type: string, touches: Touch[], changedTouches = touches) =>
    flushSync(() =>
      target.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches, bubbles: true, cancelable: true }),
      ),
    );
  send('touchstart', at(fromX, 400));
  afterStart();
  for (let step = 1; step <= 6; step++)
    send('touchmove', at(fromX + ((toX - fromX) * step) / 6, 400 + (dy * step) / 6));
  send('touchend', [], at(toX, 400 + dy));
}
