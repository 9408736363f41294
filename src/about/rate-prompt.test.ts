import { describe, expect, it } from 'vitest';
import { RatePromptConfig } from '../app/app-config';
import type { Clock } from '../core/clock';
import { MemoryConsoleLog } from '../core/logs';
import { type PreferenceStore } from '../platform/preference-store';
import { FakeStoreReview } from '../platform/store-review-fake';
import { RateAppFacility, type RateButton, type RateDialogHost } from './rate-app-facility';
import { RatePrompt, rateAppSettingsOf } from './rate-prompt';
import { MemoryStorage, FakePreferenceStore } from '../platform/preference-store-fake';
import { TEXTS } from '../core/texts';

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);
const MESSAGE = 'If you enjoy this app, please rate this app on Google Play Store.';
const configWith = (enabled = true, message = MESSAGE) =>
  new RatePromptConfig(enabled, 1, 1, 'com.tarnwick.velmorabooks', message);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** A page build's check, and the dialog work it starts. */
const checkNow = async (prompt: RatePrompt, host: RateDialogHost) => {
  prompt.check(host);
  await settle();
};

/** A host that answers each dialog with the next scripted answer and records what it showed. */
class ScriptedHost implements RateDialogHost {
  readonly shown: { title: string; message: string; buttons: readonly RateButton[] }[] = [];
  constructor(public answers: (RateButton | null)[] = []) {}
  show(dialog: { title: string; message: string; buttons: readonly RateButton[] }) {
    this.shown.push(dialog);
    return Promise.resolve(this.answers.shift() ?? null);
  }
}

/** One process of the app over a shared storage: start-up, then checks at chosen moments. */
async function start(storage: MemoryStorage, now: number, config = configWith(), store?: PreferenceStore) {
  const clock = { time: now };
  const fakeClock: Clock = { now: () => clock.time, setTimeout: () => ({ id: 0 }), clearTimeout: () => {} };
  const review = new FakeStoreReview();
  const console = new MemoryConsoleLog();
  const prompt = new RatePrompt(
    (settings) =>
      new RateAppFacility(settings, {
        preferences: Promise.resolve(store ?? new FakePreferenceStore(storage)),
        clock: fakeClock,
        storeReview: review,
        console,
        isIos: false,
      }),
    console,
  );
  prompt.setUp(config);
  await settle();
  return { prompt, clock, review, console };
}

/** A start at `now`, set up by `setUp`, whose preference store arrives only when `release` hands it over. */
function startSlowly(storage: MemoryStorage, now: number) {
  let release: () => void = () => {};
  const slow = new Promise<PreferenceStore>(
    (resolve) => (release = () => resolve(new FakePreferenceStore(storage))),
  );
  const clock: Clock = { now: () => now, setTimeout: () => ({ id: 0 }), clearTimeout: () => {} };
  const console = new MemoryConsoleLog();
  const prompt = new RatePrompt(
    (settings) =>
      new RateAppFacility(settings, {
        preferences: slow,
        clock,
        storeReview: new FakeStoreReview(),
        console,
        isIos: false,
      }),
    console,
  );
  const setUp = () => prompt.setUp(configWith());
  return { prompt, setUp, release };
}

const stored = (storage: MemoryStorage) => {
  const store = new FakePreferenceStore(storage);
  return {
    minimumDate: store.getInt('rateApp_minimumDate'),
    launches: store.getInt('rateApp_launches'),
    doNotOpenAgain: store.getBool('rateApp_doNotOpenAgain'),
  };
};

describe('RatePrompt', () => {
  it('first launch: no dialog; stores the first start + 1 day and one launch', async () => {
    const storage = new MemoryStorage();
    const { prompt } = await start(storage, T0);
    const host = new ScriptedHost();
    await checkNow(prompt, host);
    expect(host.shown).toEqual([]);
    expect(stored(storage)).toEqual({ minimumDate: T0 + DAY, launches: 1, doNotOpenAgain: false });
  });

  it('shows nothing exactly at the minimum date, and the dialog at any later check', async () => {
    const storage = new MemoryStorage();
    await start(storage, T0);
    const { prompt, clock } = await start(storage, T0 + DAY);
    const host = new ScriptedHost([TEXTS.about.maybeLater]);
    await checkNow(prompt, host);
    expect(host.shown).toEqual([]);
    clock.time = T0 + DAY + 1;
    await checkNow(prompt, host);
    expect(host.shown).toEqual([
      {
        title: TEXTS.about.rateTitle,
        message: MESSAGE,
        buttons: [TEXTS.about.rate, TEXTS.about.maybeLater, TEXTS.about.noThanks],
      },
    ]);
    expect(stored(storage).launches).toBe(2);
  });

  it.each([
    [TEXTS.about.maybeLater, TEXTS.about.maybeLater, false, false],
    ['a dismissal', null, false, false],
    [TEXTS.about.noThanks, TEXTS.about.noThanks, true, false],
    [TEXTS.about.rate, TEXTS.about.rate, true, true],
  ])('%s', async (_name, answer, turnedOff, storeOpened) => {
    const storage = new MemoryStorage();
    await start(storage, T0);
    const later = T0 + DAY + 5_000;
    const { prompt, review } = await start(storage, later);
    const host = new ScriptedHost([answer]);
    await checkNow(prompt, host);
    await settle();
    expect(host.shown).toHaveLength(1);
    expect(stored(storage)).toEqual({
      minimumDate: turnedOff ? T0 + DAY : later + DAY,
      launches: 2,
      doNotOpenAgain: turnedOff,
    });
    expect(review.storePagesOpened).toEqual(storeOpened ? ['com.tarnwick.velmorabooks'] : []);

    // A later start, well past any date: shown again only if not turned off.
    const next = await start(storage, later + 10 * DAY);
    const again = new ScriptedHost([TEXTS.about.maybeLater]);
    await checkNow(next.prompt, again);
    expect(again.shown).toHaveLength(turnedOff ? 0 : 1);
  });

  it('never shows a second dialog while one is open', async () => {
    const storage = new MemoryStorage();
    await start(storage, T0);
    const { prompt } = await start(storage, T0 + 2 * DAY);
    let answer: (button: RateButton | null) => void = () => {};
    const shown: number[] = [];
    const host: RateDialogHost = {
      show: () => {
        shown.push(1);
        return new Promise((resolve) => (answer = resolve));
      },
    };
    await checkNow(prompt, host);
    await settle();
    await checkNow(prompt, host);
    await settle();
    expect(shown).toHaveLength(1);
    answer(TEXTS.about.noThanks);
    await settle();
    await checkNow(prompt, host);
    expect(shown).toHaveLength(1);
  });

  it('checks before start-up has finished do nothing', async () => {
    const storage = new MemoryStorage();
    await start(storage, T0);
    const { prompt, setUp, release } = startSlowly(storage, T0 + 2 * DAY);
    setUp();
    const host = new ScriptedHost();
    await checkNow(prompt, host);
    expect(prompt.ready).toBe(false);
    release();
    await settle();
    await checkNow(prompt, host);
    expect(host.shown).toHaveLength(1);
  });

  it.each([
    ['a page build before set-up', 1, 0, 1],
    ['page builds during start-up', 0, 2, 1],
    ['no page build before start-up finished', 0, 0, 0],
  ])('%s: its check runs once when start-up finishes', async (_name, beforeSetUp, duringStartUp, dialogs) => {
    const storage = new MemoryStorage();
    await start(storage, T0);
    const { prompt, setUp, release } = startSlowly(storage, T0 + 2 * DAY);
    const host = new ScriptedHost(['MAYBE LATER']);
    for (let i = 0; i < beforeSetUp; i++) await checkNow(prompt, host);
    setUp();
    for (let i = 0; i < duringStartUp; i++) await checkNow(prompt, host);
    expect(host.shown).toEqual([]);
    release();
    await settle();
    await settle();
    expect(prompt.ready).toBe(true);
    expect(host.shown).toHaveLength(dialogs);
  });

  it('disabled: no facility, never a dialog; a second set-up fails', async () => {
    const storage = new MemoryStorage();
    const { prompt } = await start(storage, T0, configWith(false));
    expect(prompt.facility).toBeNull();
    prompt.check(new ScriptedHost());
    expect(storage.items.size).toBe(0);
    expect(() => prompt.setUp(configWith())).toThrow(/already set/);
  });

  it('the prompt facility is set once', async () => {
    const { prompt } = await start(new MemoryStorage(), T0);
    expect(() => prompt.setFacility(prompt.facility!)).toThrow(/already set/);
  });

  it('without a configured message, shows the default one', async () => {
    const storage = new MemoryStorage();
    await start(storage, T0, configWith(true, ''));
    const { prompt } = await start(storage, T0 + 2 * DAY, configWith(true, ''));
    const host = new ScriptedHost();
    await checkNow(prompt, host);
    expect(host.shown[0]?.message).toBe(TEXTS.about.rateMessage);
  });
});

describe('RateAppFacility on iOS', () => {
  it.each([
    [true, 0, 1],
    [false, 1, 0],
  ])(
    'system review available: %s -> dialogs %i, system requests %i',
    async (available, dialogs, requests) => {
      const storage = new MemoryStorage();
      const now = { time: T0 };
      const review = new FakeStoreReview(available);
      const facility = new RateAppFacility(
        { ...rateAppSettingsOf(configWith()), appStoreIdentifier: '' },
        {
          preferences: Promise.resolve(new FakePreferenceStore(storage)),
          clock: { now: () => now.time, setTimeout: () => ({ id: 0 }), clearTimeout: () => {} },
          storeReview: review,
          console: new MemoryConsoleLog(),
          isIos: true,
        },
      );
      await facility.init();
      now.time = T0 + 2 * DAY;
      const host = new ScriptedHost([TEXTS.about.maybeLater]);
      await facility.showRateDialog(host, {
        title: TEXTS.about.rateTitle,
        message: MESSAGE,
        onDismissed: () => {},
      });
      expect(host.shown).toHaveLength(dialogs);
      expect(review.systemReviewRequests).toHaveLength(requests);
      // Either way the reminder moves the date on.
      expect(stored(storage).minimumDate).toBe(T0 + 3 * DAY);
    },
  );
});

describe('RateAppFacility storage faults', () => {
  it.each([
    ['of the wrong type', { t: 'string', v: '123' }],
    ['unreadable', '{not json'],
    ['not an integer', { t: 'int', v: 1.5 }],
  ])('a stored value %s counts as absent and is written back correctly', async (_name, raw) => {
    const storage = new MemoryStorage();
    const text = typeof raw === 'string' ? raw : JSON.stringify(raw);
    storage.setItem('velmora.rateApp_minimumDate', text);
    storage.setItem('velmora.rateApp_launches', text);
    storage.setItem('velmora.rateApp_doNotOpenAgain', text);
    await start(storage, T0);
    expect(stored(storage)).toEqual({ minimumDate: T0 + DAY, launches: 1, doNotOpenAgain: false });
  });

  it('a store that fails to read or write never stops the app', async () => {
    const broken: PreferenceStore = {
      getInt: () => {
        throw new Error('read failed');
      },
      getBool: () => {
        throw new Error('read failed');
      },
      getString: () => null,
      setInt: () => Promise.reject(new Error('quota')),
      setBool: () => Promise.reject(new Error('quota')),
      setString: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const { prompt, clock, console } = await start(new MemoryStorage(), T0, configWith(), broken);
    expect(prompt.ready).toBe(true);
    expect(console.lines.filter((line) => line.includes('quota'))).toHaveLength(3);
    clock.time = T0 + 2 * DAY;
    const host = new ScriptedHost();
    await checkNow(prompt, host);
    expect(host.shown).toHaveLength(1);
  });
});
