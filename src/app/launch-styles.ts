/** Marks the launch screen's root element (one for each text direction). */
export const LAUNCH_SCREEN_ATTRIBUTE = 'data-launch-screen';

/** A style class rule as the style cache writes it: `.{key}-{name}` opening its first selector. */
const CACHE_CLASS_RULE = /^\.([a-z]+)-([a-z0-9]+)(?![a-z0-9-])/;
/** The cache's mark of an element of style class rules: its key, then the classes' names. */
const CACHE_CLASS_MARK = /^[a-z]+ /;

/**
 * Hands the style cache the launch screen's rules of the colour scheme the device shows now.
 *
 * The launch screen carries the rules of each scheme alone limited to that scheme by a media
 * query, not marked for the style cache, so the cache does not take them over when it starts and
 * writes them again while the first page is committed. Here each such rule of a style class, in the
 * launch screen of the page's direction, whose scheme the device shows, becomes what the cache
 * itself would write for it: unlimited and marked with the cache's key and the class's name. The
 * cache takes it over when it starts, and the page shows the same rules. The rules of the other
 * scheme stay as they are, as do rules that are not a style class's (the page's own rules, those of
 * inline styles).
 *
 * The cache moves the rules it takes over into the page's head as it starts, one element at a time,
 * each move making the browser take in that style sheet again. The style class rules of the page's
 * direction are marked as already out of the way (`data-s`), so the cache moves them once, into its
 * sheet, rather than first to the head's end and then into its sheet; those of the other
 * direction's launch screen, which is never shown, are left to go with it rather than moved.
 */
export function adoptLaunchStyles(doc: Document = document): void {
  const direction = doc.documentElement.getAttribute('data-launch-direction') ?? 'ltr';
  const view = doc.defaultView;
  if (!view) return;
  const styles = doc.querySelectorAll<HTMLStyleElement>(
    `[${LAUNCH_SCREEN_ATTRIBUTE}][dir="${direction}"] style[media]:not([data-emotion])`,
  );
  for (const style of styles) {
    const rule = CACHE_CLASS_RULE.exec(style.textContent ?? '');
    if (!rule || !view.matchMedia(style.media).matches) continue;
    style.removeAttribute('media');
    style.setAttribute('data-emotion', `${rule[1]} ${rule[2]}`);
  }
  for (const style of doc.querySelectorAll<HTMLStyleElement>(
    `[${LAUNCH_SCREEN_ATTRIBUTE}] style[data-emotion]`,
  )) {
    if (!CACHE_CLASS_MARK.test(style.dataset.emotion ?? '')) continue;
    if (style.closest(`[${LAUNCH_SCREEN_ATTRIBUTE}]`)?.getAttribute('dir') === direction)
      style.setAttribute('data-s', '');
    else style.removeAttribute('data-emotion');
  }
}
