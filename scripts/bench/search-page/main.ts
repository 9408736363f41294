/**
 * The search benchmark's page: the dashboard's tag search (search controller, a fresh tag search
 * source per keystroke, the app's matcher) over a synthetic catalogue, beside a bare Fuse.js search
 * over the same tag strings, keystroke by keystroke, with the longest task seen during each.
 */
import Fuse from 'fuse.js';
import { PdfReaderActivity } from '../../../src/activities/activity';
import { PdfReaderEntry } from '../../../src/activities/catalogue-entry';
import {
  ActivityTagSearchSource,
  TAG_MATCH_THRESHOLD,
} from '../../../src/dashboard/search/activity-tag-search-source';
import { SearchController } from '../../../src/dashboard/search/search-controller';
import { WorkerApproximateSearch } from '../../../src/platform/approximate-search-web';

/** A small seeded generator, so every run searches the same catalogue. */
const seeded = (seed: number) => () => {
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
const word = (random: () => number) =>
  Array.from(
    { length: 2 + Math.floor(random() * 2) },
    () => SYLLABLES[Math.floor(random() * SYLLABLES.length)],
  ).join('');
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const icon = { codePoint: 0xf1c1, fontFamily: 'FontAwesome5', fontPackage: null, matchTextDirection: false };

function catalogue(size: number) {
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

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

const longestTaskSince = (since: number) =>
  Math.max(0, ...longTasks.filter((t) => t.start + t.duration >= since).map((t) => t.duration));
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

interface Keystroke {
  /** From the keystroke until its results were published. */
  results: number;
  /** The longest task that ran meanwhile (0 when none reached 50 ms). */
  longestTask: number;
  bare: number;
}

const matcher = new WorkerApproximateSearch();

Object.assign(window, {
  bench: {
    async run(size: number, keystrokes: string[]): Promise<Keystroke[]> {
      const entries = catalogue(size);
      const strings = [...new Set(entries.map((e) => e.activity.tags.join(' ')))];
      const controller = new SearchController();
      const measured: Keystroke[] = [];
      for (const query of keystrokes) {
        await frame();
        const start = performance.now();
        await controller.search(query, new ActivityTagSearchSource(entries, matcher));
        const results = performance.now() - start;
        await frame();
        const longestTask = longestTaskSince(start);
        const bareStart = performance.now();
        new Fuse(strings, { threshold: TAG_MATCH_THRESHOLD }).search(query);
        measured.push({ results, longestTask, bare: performance.now() - bareStart });
      }
      controller.close();
      return measured;
    },
  },
});
