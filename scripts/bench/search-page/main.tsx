/**
 * The search benchmark's page: the dashboard's tag search (search controller, a fresh tag search
 * source per keystroke started from an input event, the app's matcher) over a synthetic catalogue, its results drawn by the
 * dashboard's results view in a phone-sized scroller, beside a bare Fuse.js search over the same tag
 * strings, keystroke by keystroke, with the longest task seen during each.
 */
import { ThemeProvider } from '@mui/material/styles';
import Fuse from 'fuse.js';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { muiThemeOf } from '../../../src/activities/mui-theme';
import { PdfReaderActivity } from '../../../src/activities/activity';
import { PdfReaderEntry } from '../../../src/activities/catalogue-entry';
import {
  ActivityTagSearchSource,
  TAG_MATCH_THRESHOLD,
} from '../../../src/dashboard/search/activity-tag-search-source';
import { SearchController } from '../../../src/dashboard/search/search-controller';
import { PageSearchResults, shortTitle } from '../../../src/dashboard/search/search-results-view';
import { appTheme } from '../../../src/app/generated/theme';
import { TEXTS } from '../../../src/core/texts';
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
  /** From the keystroke until the frame that showed its results was painted. */
  shown: number;
  /** The longest task that ran meanwhile (0 when none reached 50 ms). */
  longestTask: number;
  bare: number;
}

const matcher = new WorkerApproximateSearch();

const openNothing = () => {};

/** The dashboard's scroller at phone size, showing `controller`'s results. */
function showResults(controller: SearchController) {
  const scroller = document.createElement('div');
  scroller.style.cssText =
    'width: 412px; height: 915px; overflow-y: auto; display: flex; flex-direction: column;';
  document.body.append(scroller);
  const root = createRoot(scroller);
  flushSync(() =>
    root.render(
      <ThemeProvider theme={muiThemeOf(appTheme())}>
        <PageSearchResults controller={controller} nested onOpen={openNothing} />
      </ThemeProvider>,
    ),
  );
  return {
    /** Whether the view shows the controller's results: each drawn row in order, or no matches. */
    showsResults() {
      const { results } = controller.state;
      if (results.length === 0) return scroller.querySelector('p')?.textContent === TEXTS.search.noMatches;
      const list = scroller.querySelector('[aria-busy]');
      const rows = [...scroller.querySelectorAll('[data-result-tile]')];
      return (
        list?.getAttribute('aria-busy') === 'false' &&
        rows.length > 0 &&
        rows.every(
          (row, i) => results[i] !== undefined && row.textContent === shortTitle(results[i].item.title),
        )
      );
    },
    close() {
      root.unmount();
      scroller.remove();
    },
  };
}

Object.assign(window, {
  bench: {
    async run(size: number, keystrokes: string[]): Promise<Keystroke[]> {
      const entries = catalogue(size);
      const strings = [...new Set(entries.map((e) => e.activity.tags.join(' ')))];
      const controller = new SearchController();
      const view = showResults(controller);
      // As when the search bar opens: the search gets ready while nothing is typed yet.
      new ActivityTagSearchSource(entries, matcher).prepare();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // Each search starts from the field's input event, as the search bar's do: what it draws at
      // once (the progress line over the last results) is drawn as the input's own update.
      const field = document.createElement('input');
      let searching = Promise.resolve();
      field.addEventListener('input', () => {
        searching = controller.search(field.value, new ActivityTagSearchSource(entries, matcher));
      });
      const measured: Keystroke[] = [];
      for (const query of keystrokes) {
        await frame();
        const start = performance.now();
        field.value = query;
        field.dispatchEvent(new Event('input'));
        await searching;
        const results = performance.now() - start;
        // The frame that shows the results (within 5 s).
        for (let frames = 0; ; frames++) {
          await frame();
          if (view.showsResults()) break;
          if (frames === 300) throw new Error(`${JSON.stringify(query)}: its results are not shown`);
        }
        const shown = performance.now() - start;
        const longestTask = longestTaskSince(start);
        const bareStart = performance.now();
        new Fuse(strings, { threshold: TAG_MATCH_THRESHOLD }).search(query);
        measured.push({ results, shown, longestTask, bare: performance.now() - bareStart });
      }
      view.close();
      controller.close();
      return measured;
    },
  },
});
