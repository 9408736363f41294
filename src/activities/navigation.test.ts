import { describe, expect, it, vi } from 'vitest';
import { FakeCrashReportingClient } from '../platform/crash-reporting-fake';
import { errorReporter } from '../app/crash-reporting';
import {
  aboutActivity,
  bookA,
  mainDashboard,
  MAIN_DASHBOARD_PATH,
  BOOK_A_PATH,
} from '../app/generated/catalogue';
import type { Activity } from './activity';
import { supportedLocale } from './locales';
import { NavigationHub, type NavigationInterceptor } from './navigation-hub';
import { Navigator, type RouteObserver } from './navigator';
import { ActivityRouteObserver, MediaStatusHolder, OrientationObserver } from './route-observers';
import { arrangeActions, headerActions } from './page-header';
import { MemoryHistory } from '../platform/history-fake';
import { TEXTS } from '../core/texts';

function hubWithLog() {
  const events: string[] = [];
  const crash = new FakeCrashReportingClient();
  const hub = new NavigationHub((name, params) => events.push(`${name} ${params.to}`), errorReporter(crash));
  return { hub, events, crash };
}

const interceptor = (answer: boolean | Error, calls: string[], name: string): NavigationInterceptor => ({
  beforeNavigate: async (activity) => {
    calls.push(`${name}.before ${activity.kindName}`);
    if (answer instanceof Error) throw answer;
    return answer;
  },
  didNavigate: (activity) => calls.push(`${name}.did ${activity.kindName}`),
});

describe('NavigationHub', () => {
  it('asks every interceptor in order, then reports, tells them and continues', async () => {
    const { hub, events } = hubWithLog();
    const calls: string[] = [];
    hub.append(interceptor(false, calls, 'a'));
    hub.append(interceptor(false, calls, 'b'));
    await hub.navigate(bookA(), () => calls.push('continue'));
    expect(calls).toEqual([
      'a.before PdfReaderActivity',
      'b.before PdfReaderActivity',
      'a.did PdfReaderActivity',
      'b.did PdfReaderActivity',
      'continue',
    ]);
    expect(events).toEqual(['v3-navigation PdfReaderActivity']);
  });

  it('leaves the navigation to an interceptor that takes it over, still asking the others, and runs it once', async () => {
    const { hub, events } = hubWithLog();
    const calls: string[] = [];
    let held: (() => void) | null = null;
    hub.append({ beforeNavigate: async (_a, proceed) => ((held = proceed), true), didNavigate: () => {} });
    hub.append(interceptor(false, calls, 'b'));
    const continued = vi.fn();
    await hub.navigate(bookA(), continued);
    expect(calls).toEqual(['b.before PdfReaderActivity']);
    expect(continued).not.toHaveBeenCalled();
    held!();
    held!();
    expect(continued).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['v3-navigation PdfReaderActivity']);
  });

  it('reports a throwing interceptor with the navigation hint and still navigates', async () => {
    const { hub, crash } = hubWithLog();
    const calls: string[] = [];
    hub.append(interceptor(new Error('ad broke'), calls, 'a'));
    const continued = vi.fn();
    await hub.navigate(bookA(), continued);
    expect(continued).toHaveBeenCalledTimes(1);
    expect(crash.captures).toHaveLength(1);
    expect(crash.captures[0]!.hint).toEqual({ exception: `Error when navigating to ${bookA().toString()}` });
    expect(crash.captures[0]!.stackTrace).toContain('ad broke');
  });

  type Throws = 'before' | 'did' | 'both' | 'none';
  /** An interceptor that throws where told, and takes the navigation over when `takes`. */
  const throwing = (
    name: string,
    where: Throws,
    calls: string[],
    held: (() => void)[],
    takes = false,
  ): NavigationInterceptor => ({
    beforeNavigate: async (_activity, proceed) => {
      calls.push(`${name}.before`);
      if (where === 'before' || where === 'both') throw new Error(`${name} before broke`);
      if (takes) held.push(proceed);
      return takes;
    },
    didNavigate: () => {
      calls.push(`${name}.did`);
      if (where === 'did' || where === 'both') throw new Error(`${name} did broke`);
    },
  });

  it.each<[string, Throws, Throws, boolean, string[]]>([
    ['the first before', 'before', 'none', false, ['a before broke']],
    ['the last before', 'none', 'before', false, ['b before broke']],
    ['the first did', 'did', 'none', false, ['a did broke']],
    ['the last did', 'none', 'did', false, ['b did broke']],
    ['both dids', 'did', 'did', false, ['a did broke', 'b did broke']],
    ['one before and the other did', 'before', 'did', false, ['a before broke', 'b did broke']],
    ['everything', 'both', 'both', false, ['a before broke', 'b before broke', 'a did broke', 'b did broke']],
    ['a did, after the first took it over', 'none', 'did', true, ['b did broke']],
    ['the second before, after the first took it over', 'none', 'before', true, ['b before broke']],
  ])(
    'completes the navigation exactly once and reports each throw once when %s throws',
    async (_where, a, b, firstTakesOver, reported) => {
      const { hub, events, crash } = hubWithLog();
      const calls: string[] = [];
      const held: (() => void)[] = [];
      hub.append(throwing('a', a, calls, held, firstTakesOver));
      hub.append(throwing('b', b, calls, held));
      const continued = vi.fn();
      await hub.navigate(bookA(), continued);
      // The interceptor that took the navigation over runs it later, twice if it is careless.
      for (const proceed of [...held, ...held]) proceed();
      expect(continued).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['v3-navigation PdfReaderActivity']);
      expect(calls).toEqual(['a.before', 'b.before', 'a.did', 'b.did']);
      expect(crash.captures.map((c) => (c.stackTrace ?? '').split('\n')[0])).toEqual(
        reported.map((message) => expect.stringContaining(message) as string),
      );
      for (const capture of crash.captures) {
        expect(capture.hint).toEqual({ exception: `Error when navigating to ${bookA().toString()}` });
      }
    },
  );

  it('reports a failing continuation once, without running it again', async () => {
    const { hub, crash } = hubWithLog();
    const continuation = vi.fn(() => {
      throw new Error('no route');
    });
    await hub.navigate(bookA(), continuation);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(crash.captures).toHaveLength(1);
  });
});

function navigatorWith(openedAt = '/', observers: RouteObserver[] = []) {
  const history = new MemoryHistory(openedAt);
  const known = new Set([MAIN_DASHBOARD_PATH, BOOK_A_PATH, '/about']);
  const navigator = new Navigator(history, (p) => known.has(p), observers);
  navigator.start(MAIN_DASHBOARD_PATH);
  return { navigator, history };
}

describe('Navigator', () => {
  it('starts with the initial page alone, its path in the address bar', () => {
    const { navigator, history } = navigatorWith();
    expect(navigator.stack.map((r) => r.name)).toEqual([MAIN_DASHBOARD_PATH]);
    expect(history.path).toBe(MAIN_DASHBOARD_PATH);
  });

  it('opened at a catalogue path, puts the main dashboard below it; an unknown path opens the dashboard', () => {
    expect(navigatorWith('/about').navigator.stack.map((r) => r.name)).toEqual([
      MAIN_DASHBOARD_PATH,
      '/about',
    ]);
    expect(navigatorWith('/nowhere').navigator.stack.map((r) => r.name)).toEqual([MAIN_DASHBOARD_PATH]);
  });

  it('pops the top route on back, dialogs included, and never the first page', async () => {
    const popped: string[] = [];
    const { navigator, history } = navigatorWith('/', [
      {
        didPush: () => {},
        didPop: (route, below) => popped.push(`${route.name ?? route.kind} over ${below?.name}`),
      },
    ]);
    navigator.pushNamed(BOOK_A_PATH);
    const dialogGone = vi.fn();
    navigator.pushOverlay('dialog', { onPopped: dialogGone });
    expect(history.path).toBe(BOOK_A_PATH);
    await navigator.pop();
    expect(dialogGone).toHaveBeenCalledTimes(1);
    await navigator.pop();
    await navigator.pop();
    expect(navigator.stack.map((r) => r.name)).toEqual([MAIN_DASHBOARD_PATH]);
    expect(popped).toEqual([`dialog over ${BOOK_A_PATH}`, `${BOOK_A_PATH} over ${MAIN_DASHBOARD_PATH}`]);
  });

  it('takes a step back onto an entry it never made (under an overlay the app opened on) as its first page', () => {
    const history = new MemoryHistory('/');
    let onBack: (routeId: number | null) => void = () => {};
    const listen = history.listen.bind(history);
    history.listen = (listener) => {
      onBack = listener;
      return listen(listener);
    };
    const navigator = new Navigator(history, () => true, []);
    navigator.start(MAIN_DASHBOARD_PATH);
    navigator.pushNamed(BOOK_A_PATH);
    onBack(null);
    expect(navigator.stack.map((r) => r.name)).toEqual([MAIN_DASHBOARD_PATH]);
    expect(history.entries[history.index]).toEqual({
      routeId: navigator.stack[0]!.id,
      path: MAIN_DASHBOARD_PATH,
    });
    onBack(null);
    expect(navigator.stack.map((r) => r.name)).toEqual([MAIN_DASHBOARD_PATH]);
  });

  it('opened under an overlay on an entry of its own, writes its pages on the entry below once back has left it', () => {
    const history = new MemoryHistory(BOOK_A_PATH);
    history.entries.push({ routeId: 0, path: BOOK_A_PATH }); // the entry the app was opened at
    history.entries.push({ routeId: 0, path: BOOK_A_PATH }); // the overlay's, over it
    history.index = 1;
    history.overlayEntry = true;
    const navigator = new Navigator(history, () => true, []);
    navigator.start(MAIN_DASHBOARD_PATH);
    const dialog = navigator.pushOverlay('dialog');
    expect(navigator.stack.map((r) => r.name)).toEqual([MAIN_DASHBOARD_PATH]);
    expect(history.entries).toEqual([
      { routeId: 0, path: BOOK_A_PATH },
      { routeId: 0, path: BOOK_A_PATH },
    ]);
    history.overlayEntry = false;
    history.back();
    const [first, book] = navigator.stack;
    expect(navigator.stack.map((r) => r.name ?? r.kind)).toEqual([
      MAIN_DASHBOARD_PATH,
      BOOK_A_PATH,
      'dialog',
    ]);
    expect(history.entries).toEqual([
      { routeId: first!.id, path: MAIN_DASHBOARD_PATH },
      { routeId: book!.id, path: BOOK_A_PATH },
      { routeId: dialog.id, path: BOOK_A_PATH },
    ]);
  });

  it('reloaded on a page, back from its first page steps on past the entries the earlier load left', () => {
    const history = new MemoryHistory(MAIN_DASHBOARD_PATH);
    const earlier = new Navigator(history, () => true, []);
    earlier.start(MAIN_DASHBOARD_PATH);
    earlier.pushNamed('/about');
    earlier.pushNamed(BOOK_A_PATH);
    earlier.dispose();
    // The page is loaded again at the book's address, the earlier entries still below it.
    history.initialPath = () => BOOK_A_PATH;
    // Whether anything asks the history to go back from its first entry, out of the app.
    let pastFirst = 0;
    const back = history.back.bind(history);
    history.back = () => {
      if (history.index === 0) pastFirst++;
      back();
    };
    const navigator = new Navigator(history, () => true, []);
    navigator.start(MAIN_DASHBOARD_PATH);
    expect(navigator.stack.map((r) => r.name)).toEqual([MAIN_DASHBOARD_PATH, BOOK_A_PATH]);

    history.back();
    expect(navigator.stack.map((r) => r.name)).toEqual([MAIN_DASHBOARD_PATH]);
    expect(history.path).toBe(MAIN_DASHBOARD_PATH);
    // Back on the first page leaves the app: each earlier entry it lands on is stepped over.
    history.back();
    expect(pastFirst).toBe(1);
    expect(navigator.stack.map((r) => r.name)).toEqual([MAIN_DASHBOARD_PATH]);
  });

  it('fails to push a path without a route', () => {
    const { navigator } = navigatorWith();
    expect(() => navigator.pushNamed('/missing')).toThrow(/missing/);
  });
});

describe('ActivityRouteObserver', () => {
  async function setUp() {
    const { hub, events } = hubWithLog();
    const observer = new ActivityRouteObserver(hub, [
      mainDashboard(),
      bookA(),
      aboutActivity(),
    ] as Activity[]);
    const { navigator } = navigatorWith('/', [observer]);
    return { navigator, events, observer };
  }

  it('runs the chain for the page shown again when a page is popped, not for dialogs', async () => {
    const { navigator, events } = await setUp();
    navigator.pushNamed(BOOK_A_PATH);
    navigator.pushOverlay('popup');
    await navigator.pop();
    expect(events).toEqual([]);
    await navigator.pop();
    await Promise.resolve();
    expect(events).toEqual(['v3-navigation PdfReaderActivity']);
  });

  it('keeps the last named route across unnamed pages', async () => {
    const { navigator, events, observer } = await setUp();
    navigator.pushPage(() => null);
    expect(observer.currentRouteName).toBe(MAIN_DASHBOARD_PATH);
    await navigator.pop();
    await Promise.resolve();
    expect(events).toEqual(['v3-navigation DashboardActivity']);
  });
});

describe('OrientationObserver', () => {
  it('allows every orientation for these pages, ignores a refused lock and clears a stopped status', async () => {
    const media = new MediaStatusHolder();
    media.set('stopped');
    const allowed: string[][] = [];
    const observer = new OrientationObserver(media, {
      setAllowed: async (o) => {
        allowed.push([...o]);
        throw new Error('refused');
      },
    });
    observer.didPush({ id: 1, name: '/radio_live', kind: 'page' });
    observer.didPush({ id: 2, name: BOOK_A_PATH, kind: 'page' });
    await Promise.resolve();
    expect(allowed).toEqual([
      ['portraitUp', 'portraitDown'],
      ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
    ]);
    expect(media.status).toBe('');
  });
});

describe('supported locale', () => {
  it.each([
    [[], 'en-US', 'ltr'],
    [['fr-FR'], 'en-US', 'ltr'],
    [['ur-PK', 'en'], 'ur-PK', 'rtl'],
    [['iw-IL'], 'he-IL', 'rtl'],
    [['ar'], 'ar', 'rtl'],
    [['en-GB', 'ar'], 'en-US', 'ltr'],
    [['not a locale'], 'en-US', 'ltr'],
  ])('%j → %s %s', (preferred, tag, direction) => {
    expect(supportedLocale(preferred)).toEqual({ tag, direction });
  });
});

describe('header actions', () => {
  const noop = { onSearch: () => {}, onAbout: () => {}, onMenuItem: () => {} };
  it('offers Search and About on dashboards, About on books, nothing on the About page', () => {
    expect(headerActions(mainDashboard(), noop).map((a) => a.title)).toEqual([
      TEXTS.search.search,
      TEXTS.activities.about,
    ]);
    expect(headerActions(bookA(), noop).map((a) => a.title)).toEqual([TEXTS.activities.about]);
    expect(headerActions(aboutActivity(), noop)).toEqual([]);
  });

  it.each([
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%d actions → %d buttons and %d overflow entries', (count, buttons, overflow) => {
    const arranged = arrangeActions(Array.from({ length: count }, (_, i) => i));
    expect([arranged.buttons.length, arranged.overflow.length]).toEqual([buttons, overflow]);
  });
});
