import { IconButton } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { mount } from '../test/mount';
import { RippleReady } from './ripple-ready';

/** Every style rule the page holds. */
const ruleCount = () => [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0);

describe('RippleReady', () => {
  it('has the press ripple drawn once the browser is idle, so the first press of a button writes no style', async () => {
    const view = mount(
      <>
        <RippleReady />
        <IconButton aria-label="Press">+</IconButton>
      </>,
      'width: 412px;',
    );
    await expect.poll(() => view.querySelector('[hidden] .MuiTouchRipple-child')).not.toBeNull();
    const rules = ruleCount();
    const button = view.querySelector('button')!;
    button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 10, clientY: 10 }));
    await expect.poll(() => button.querySelector('.MuiTouchRipple-ripple')).not.toBeNull();
    expect(ruleCount()).toBe(rules);
  });
});
