// @ts-check
/**
 * Search benchmark: `node scripts/bench/search.bench.mjs [--runs N]`.
 *
 * Types words letter by letter into the page search path (the search controller with a fresh tag
 * search source per keystroke, as the page does) over catalogues of 6, 1,000 and 10,000 synthetic
 * activities, and prints the median and p95 time per keystroke. Beside it, the bare Fuse.js search
 * (a new Fuse over the same tag strings, then its search) on the same strings, and the ratio.
 */
import { performance } from 'node:perf_hooks';
import Fuse from 'fuse.js';
import { createServer } from 'vite';

import { median, quantile, root, runsOption } from './common.mjs';

const RUNS = runsOption(7);
const SIZES = [6, 1000, 10000];

const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});

try {
  const { PdfReaderActivity } = await server.ssrLoadModule('/src/activities/activity.ts');
  const { PdfReaderEntry } = await server.ssrLoadModule('/src/activities/catalogue-entry.ts');
  const { ActivityTagSearchSource, TAG_MATCH_THRESHOLD } = await server.ssrLoadModule(
    '/src/dashboard/search/activity-tag-search-source.ts',
  );
  const { SearchController } = await server.ssrLoadModule('/src/dashboard/search/search-controller.ts');
  const { FuseApproximateSearch } = await server.ssrLoadModule('/src/platform/approximate-search-fuse.ts');

  /** A small seeded generator, so every run searches the same catalogue. */
  const seeded = (/** @type {number} */ seed) => () => {
    seed = (seed * 1664525 + 1013904223) % 2 ** 32;
    return seed / 2 ** 32;
  };
  const SYLLABLES = [
    'wa',
    'za',
    'if',
    'zo',
    'zer',
    'man',
    'zil',
    'de',
    'za',
    'vi',
    'vu',
    'ko',
    'ra',
    'nu',
    'tesh',
  ];
  const word = (/** @type {() => number} */ random) =>
    Array.from(
      { length: 2 + Math.floor(random() * 2) },
      () => SYLLABLES[Math.floor(random() * SYLLABLES.length)],
    ).join('');
  const capital = (/** @type {string} */ text) => text.charAt(0).toUpperCase() + text.slice(1);
  const icon = {
    codePoint: 0xf1c1,
    fontFamily: 'FontAwesome5',
    fontPackage: null,
    matchTextDirection: false,
  };

  /** @param {number} size */
  function catalogue(size) {
    const random = seeded(size);
    return Array.from({ length: size }, (_, i) => {
      const title = `${capital(word(random))} ${capital(word(random))}`;
      const activity = new PdfReaderActivity({
        path: `/pdfreader_${i}`,
        icon,
        title,
        searchType: 'none',
        navigationKind: 'backButton',
        tags: ['pdf', 'pdf', title],
        documents: [],
      });
      return new PdfReaderEntry(() => activity);
    });
  }

  /** What a person types: each word letter by letter, then cleared. */
  const WORDS = ['wazaif', 'dezavi', 'pdf', 'manzil zozer', 'qqxyzw'];
  const keystrokes = WORDS.flatMap((w) => Array.from(w, (_, i) => w.slice(0, i + 1)));

  const matcher = new FuseApproximateSearch();
  console.log(`${keystrokes.length} keystrokes a round, ${RUNS} rounds after one warm-up round\n`);
  console.log('activities | page search median / p95 (ms) | bare Fuse median / p95 (ms) | ratio (median)');
  for (const size of SIZES) {
    const entries = catalogue(size);
    const strings = [...new Set(entries.map((e) => e.activity.tags.join(' ')))];
    const ours = [];
    const bare = [];
    for (let round = 0; round <= RUNS; round++) {
      const controller = new SearchController();
      for (const query of keystrokes) {
        // Side by side on the same keystroke, alternating which goes first.
        const page = async () => {
          const start = performance.now();
          await controller.search(query, new ActivityTagSearchSource(entries, matcher));
          return performance.now() - start;
        };
        const fuse = () => {
          const start = performance.now();
          new Fuse(strings, { threshold: TAG_MATCH_THRESHOLD }).search(query);
          return performance.now() - start;
        };
        let a;
        let b;
        if ((round + query.length) % 2 === 0) {
          a = await page();
          b = fuse();
        } else {
          b = fuse();
          a = await page();
        }
        if (round > 0) {
          ours.push(a);
          bare.push(b);
        }
      }
      controller.close();
    }
    const fmt = (/** @type {number[]} */ values) =>
      `${median(values).toFixed(3)} / ${quantile(values, 0.95).toFixed(3)}`;
    console.log(
      `${String(size).padStart(10)} | ${fmt(ours).padStart(29)} | ${fmt(bare).padStart(27)} | ${(median(ours) / median(bare)).toFixed(2)}`,
    );
  }
} finally {
  await server.close();
}
