import type { NativeAdAssets, NativeAdFactory, NativeCustomOptions } from '../platform/ad-sdk';
import type { TemplateTextStyle } from './native-template-style';
import { argbToCss, parseHexColour } from '../core/colour';
import { remOf } from '../core/text-size';
import { TEXTS } from '../core/texts';

/** "#aarrggbb" (leading zeros dropped) → a CSS colour; null when it is not that form. */
export function cssOfColourText(value: unknown): string | null {
  const argb = typeof value === 'string' ? parseHexColour(value, 'argb') : null;
  return argb === null ? null : argbToCss(argb);
}

function styleOf(options: NativeCustomOptions, name: string): TemplateTextStyle | null {
  const styles = options.nativeTemplateStyle;
  if (styles === null || typeof styles !== 'object') return null;
  const style = (styles as Record<string, unknown>)[name];
  return style !== null && typeof style === 'object' ? (style as TemplateTextStyle) : null;
}

/** Applies one named text style (font size, colour, background) to an element. */
function applyStyle(element: HTMLElement, options: NativeCustomOptions, name: string): void {
  const style = styleOf(options, name);
  if (!style) return;
  // In rem, so the reader's font-size setting scales the ad's texts as it scales the app's.
  if (Number.isInteger(style.fontSize)) element.style.fontSize = remOf(style.fontSize);
  const colour = cssOfColourText(style.color);
  if (colour) element.style.color = colour;
  const background = cssOfColourText(style.backgroundColor);
  if (background) element.style.backgroundColor = background;
}

/**
 * The app's native ad layout, registered with the ad SDK as "corvaneNativeAd": an "Ad" badge, the
 * headline and advertiser, the body, the store and price, and the call to action, each with its
 * style from the `nativeTemplateStyle` custom option.
 */
export const corvaneNativeAd: NativeAdFactory = (assets: NativeAdAssets, options, doc) => {
  const element = (tag: string, css: string, content = '') => {
    const node = doc.createElement(tag);
    node.style.cssText = css;
    if (content) node.textContent = content;
    return node;
  };
  const root = element(
    'div',
    'width:100%;height:100%;box-sizing:border-box;padding:10px 12px;display:flex;flex-direction:column;' +
      'gap:4px;overflow:hidden;font-family:Roboto,Arial,sans-serif;text-align:start;line-height:1.25',
  );
  root.dataset.nativeAd = 'corvaneNativeAd';
  root.setAttribute('role', 'group');
  root.setAttribute('aria-label', TEXTS.ads.nativeAd(assets.headline));
  // Reachable with the keyboard like every other card of the grid.
  root.tabIndex = 0;
  root.style.outline = 'none';

  const top = element('div', 'display:flex;align-items:center;gap:6px;min-width:0');
  const badge = element(
    'span',
    'flex:none;font-size:0.625rem;font-weight:700;padding:1px 4px;border-radius:3px;border:1px solid currentColor',
    TEXTS.ads.nativeAdBadge,
  );
  applyStyle(badge, options, 'advertiserTextStyle');
  /**
   * One asset of the ad: its text, marked with its name, in its template text style. The advertiser
   * writes it in its own language, so its text reads in its own direction whatever the app's locale,
   * while the layout (where the call to action stands) follows the app's.
   */
  const asset = (tag: string, css: string, name: keyof NativeAdAssets, styleName: string) => {
    const node = element(tag, `${css};unicode-bidi:plaintext`, assets[name]);
    node.dataset.asset = name;
    applyStyle(node, options, styleName);
    return node;
  };
  const advertiser = asset(
    'span',
    'white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
    'advertiser',
    'advertiserTextStyle',
  );
  top.append(badge, advertiser);
  const headline = asset(
    'div',
    'font-weight:700;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden',
    'headline',
    'headlineTextStyle',
  );
  const body = asset(
    'div',
    'flex:1;min-height:0;display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;overflow:hidden',
    'body',
    'bodyTextStyle',
  );
  const bottom = element('div', 'display:flex;align-items:center;gap:8px;flex-wrap:wrap');
  bottom.append(
    asset('span', '', 'store', 'storeTextStyle'),
    asset('span', '', 'price', 'priceTextStyle'),
    asset(
      'span',
      'margin-inline-start:auto;padding:6px 14px;border-radius:16px;font-weight:500;white-space:nowrap',
      'callToAction',
      'callToActionStyle',
    ),
  );

  root.append(top, headline, body, bottom);
  return root;
};
