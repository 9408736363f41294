import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '../test/mount';
import { RateDialog } from './rate-dialog';

afterEach(() => document.documentElement.removeAttribute('dir'));

/** The box of the character at `index` of the text in `element`. */
function characterBox(element: Element, index: number): DOMRect {
  const range = document.createRange();
  range.setStart(element.firstChild!, index);
  range.setEnd(element.firstChild!, index + 1);
  return range.getBoundingClientRect();
}

describe('RateDialog', () => {
  it.each([
    { message: 'Please rate us.', direction: 'ltr' },
    { message: 'ریٹ کریں۔', direction: 'rtl' },
  ])('in a right-to-left app the message "$message" reads $direction', ({ message, direction }) => {
    document.documentElement.dir = 'rtl';
    mount(
      <RateDialog
        title="Rate app"
        message={message}
        buttons={['RATE']}
        onButton={() => {}}
        onDismiss={() => {}}
      />,
      '',
    );
    const text = [...document.querySelectorAll('[role="dialog"] p')].find((p) => p.textContent === message)!;
    expect(getComputedStyle(text).direction).toBe(direction);
    // The closing full stop comes after the first letter in the message's own reading direction.
    const first = characterBox(text, 0);
    const stop = characterBox(text, message.length - 1);
    if (direction === 'ltr') expect(stop.left).toBeGreaterThan(first.right);
    else expect(stop.right).toBeLessThan(first.left);
  });
});
