import createCache from '@emotion/cache';
import { afterEach, describe, expect, it } from 'vitest';
import { adoptLaunchStyles, LAUNCH_SCREEN_ATTRIBUTE } from './launch-styles';

/** Media that always and never match, standing for the scheme the device shows and the other one. */
const SHOWN = 'all';
const OTHER = 'not all';

const limited = (media: string, rules: string) => `<style media="${media}">${rules}</style>`;

/** Both launch screens, each with rules of the shown and the other scheme, the page's own and an inline style's. */
function launchScreens(keys = { ltr: 'tla', rtl: 'tlb' }) {
  const screen = (direction: string, key: string) =>
    `<div ${LAUNCH_SCREEN_ATTRIBUTE}="" dir="${direction}">` +
    `<style data-emotion="${key} s1">.${key}-s1{margin:0}</style>` +
    limited(SHOWN, `.${key}-a1{color:rgb(1, 2, 3)}.${key}-a1:hover{color:grey}`) +
    limited(OTHER, `.${key}-d1{color:white}`) +
    limited(SHOWN, 'body{background:white}') +
    limited(SHOWN, '[data-launch-style="0a1b2c3d"]{--overlay:none !important}') +
    `<h1 class="${key}-s1 ${key}-a1 ${key}-d1">Title</h1></div>`;
  const root = document.createElement('div');
  root.innerHTML = screen('ltr', keys.ltr) + screen('rtl', keys.rtl);
  document.body.append(root);
  return root;
}

const styleOf = (root: Element, rule: string) =>
  [...root.querySelectorAll('style')].find((style) => style.textContent?.startsWith(rule));

afterEach(() => {
  document.documentElement.removeAttribute('data-launch-direction');
  for (const style of document.head.querySelectorAll(
    'style[data-emotion^="tla "], style[data-emotion^="tlb "], style[data-emotion^="css "]',
  ))
    style.remove();
  document.body.replaceChildren();
});

describe('the launch screen’s rules handed to the style cache', () => {
  it('marks the shown scheme’s style class rules of the page’s direction as the cache writes them, and nothing else', () => {
    document.documentElement.setAttribute('data-launch-direction', 'ltr');
    const root = launchScreens();
    adoptLaunchStyles(document);
    const adopted = styleOf(root, '.tla-a1')!;
    expect([adopted.getAttribute('media'), adopted.getAttribute('data-emotion')]).toEqual([null, 'tla a1']);
    expect(adopted.textContent).toBe('.tla-a1{color:rgb(1, 2, 3)}.tla-a1:hover{color:grey}');
    for (const kept of ['.tla-d1', 'body', '[data-launch-style', '.tlb-a1', '.tlb-d1']) {
      const style = styleOf(root, kept)!;
      expect(style.hasAttribute('media'), kept).toBe(true);
      expect(style.hasAttribute('data-emotion'), kept).toBe(false);
    }
  });

  it.each([
    ['ltr', 'tla'],
    ['rtl', 'tlb'],
  ])(
    'in %s, the cache takes over the shown scheme’s rules when it starts, not the other’s',
    (direction, key) => {
      document.documentElement.setAttribute('data-launch-direction', direction);
      const root = launchScreens();
      adoptLaunchStyles(document);
      const cache = createCache({ key });
      expect([cache.inserted.s1, cache.inserted.a1, cache.inserted.d1]).toEqual([true, true, undefined]);
      // Taken into the page's head, where they stay when the launch screen goes.
      root.remove();
      const title = document.body.appendChild(document.createElement('h1'));
      title.className = `${key}-a1`;
      expect(getComputedStyle(title).color).toBe('rgb(1, 2, 3)');
    },
  );

  it('has the default cache move each rule it takes over into the head once, and leave the other direction’s', () => {
    document.documentElement.setAttribute('data-launch-direction', 'ltr');
    const root = launchScreens({ ltr: 'css', rtl: 'rtl' });
    adoptLaunchStyles(document);
    const moves = new MutationObserver(() => {});
    moves.observe(document.head, { childList: true });
    const cache = createCache({ key: 'css' });
    const added = moves.takeRecords().flatMap((record) => [...record.addedNodes]);
    moves.disconnect();
    expect([cache.inserted.s1, cache.inserted.a1]).toEqual([true, true]);
    const taken = [styleOf(document.head, '.css-s1'), styleOf(document.head, '.css-a1')];
    expect(taken).not.toContain(undefined);
    expect(added).toEqual(taken);
    const other = root.querySelector('[dir="rtl"]')!;
    expect(styleOf(other, '.rtl-s1')).toBeDefined();
  });

  it('is done once: a second hand-over changes nothing', () => {
    const root = launchScreens();
    adoptLaunchStyles(document);
    const once = root.innerHTML;
    adoptLaunchStyles(document);
    expect(root.innerHTML).toBe(once);
  });
});
