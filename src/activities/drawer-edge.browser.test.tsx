import { useState } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { mount } from '../test/mount';
import { swipe } from '../test/touch';
import { DirectionStyle } from './direction-style';
import { DrawerEdge } from './drawer-edge';

describe('DrawerEdge', () => {
  it.each([
    { direction: 'ltr', fromX: 3, toX: 200, opens: 1, side: 'left' },
    { direction: 'ltr', fromX: 3, toX: 15, opens: 0, side: 'left' },
    { direction: 'ltr', fromX: 3, toX: 60, dy: 200, opens: 0, side: 'left' },
    { direction: 'rtl', fromX: 409, toX: 200, opens: 1, side: 'right' },
    { direction: 'rtl', fromX: 409, toX: 412, opens: 0, side: 'right' },
  ] as const)(
    '$direction: a move from $fromX to $toX (down $dy) opens the drawer $opens time(s)',
    ({ direction, fromX, toX, dy, opens, side }) => {
      let opened = 0;
      const view = mount(
        <div dir={direction}>
          <DirectionStyle direction={direction}>
            <DrawerEdge direction={direction} onSwipe={() => opened++} />
          </DirectionStyle>
        </div>,
        'width: 412px; height: 915px;',
      );
      const edge = view.querySelector('[data-drawer-edge]')!;
      const box = edge.getBoundingClientRect();
      expect(side === 'left' ? box.left : window.innerWidth - box.right).toBe(0);
      swipe(edge, fromX, toX, dy);
      expect(opened).toBe(opens);
    },
  );

  it('a swipe still opens the drawer when the drawer arrives and takes the strip away just after the touch', () => {
    let opened = 0;
    let drawerArrives = () => {};
    function Page() {
      const [arrived, setArrived] = useState(false);
      drawerArrives = () => flushSync(() => setArrived(true));
      return arrived ? null : <DrawerEdge direction="ltr" onSwipe={() => opened++} />;
    }
    const view = mount(<Page />, 'width: 412px; height: 915px;');
    const edge = view.querySelector('[data-drawer-edge]')!;
    swipe(edge, 3, 200, 0, drawerArrives);
    expect(edge.isConnected).toBe(false);
    expect(opened).toBe(1);
  });
});
