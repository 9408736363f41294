import { afterEach, describe, expect, it } from 'vitest';
import type { NativeAdAssets } from '../platform/ad-sdk';
import { corvaneNativeAd } from './corvane-native-ad';

const ENGLISH: NativeAdAssets = {
  headline: 'Read anywhere.',
  advertiser: 'Lumen Apps',
  body: 'Thousands of classic books.',
  store: 'Google Play',
  price: 'Free',
  callToAction: 'Install',
};
const URDU: NativeAdAssets = {
  headline: 'کہیں بھی پڑھیں.',
  advertiser: 'لومن',
  body: 'ہزاروں کتابیں.',
  store: 'گوگل پلے',
  price: 'مفت',
  callToAction: 'انسٹال',
};

let host: HTMLElement | undefined;
afterEach(() => host?.remove());

/** The horizontal middle of the character at `index` of an element's only text. */
function middleOf(element: Element, index: number): number {
  const range = document.createRange();
  range.setStart(element.firstChild!, index);
  range.setEnd(element.firstChild!, index + 1);
  const box = range.getBoundingClientRect();
  return box.left + box.width / 2;
}

describe('corvaneNativeAd in a right-to-left app', () => {
  it.each([
    ['an English ad ends on the right, its full stop after its last word', ENGLISH, 'right'],
    ['an Urdu ad ends on the left', URDU, 'left'],
  ] as const)('%s', (_what, assets, endSide) => {
    host = document.createElement('div');
    host.dir = 'rtl';
    host.style.cssText = 'width: 300px; height: 200px';
    host.append(corvaneNativeAd(assets, { nativeTemplateStyle: null }, document));
    document.body.append(host);
    for (const name of ['headline', 'body'] as const) {
      const text = host.querySelector(`[data-asset="${name}"]`)!;
      const last = assets[name].length - 1;
      const stopIsRightOfStart = middleOf(text, last) > middleOf(text, 0);
      expect(stopIsRightOfStart ? 'right' : 'left', name).toBe(endSide);
    }
    // The call to action stays at the row's end, on the left, after the store and the price.
    const box = (name: string) => host!.querySelector(`[data-asset="${name}"]`)!.getBoundingClientRect();
    expect(box('callToAction').left).toBeLessThan(box('price').left);
    expect(box('callToAction').left - host.getBoundingClientRect().left).toBeLessThan(20);
  });
});
