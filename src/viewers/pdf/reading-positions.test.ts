import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { MemoryDiagnosticLog } from '../../core/logs';
import { FakeAppLifecycle } from '../../platform/lifecycle-fake';
import type { PreferenceStore } from '../../platform/preference-store';
import { FakePreferenceStore, MemoryStorage } from '../../platform/preference-store-fake';
import { POSITION_WRITE_DELAY_MS, ReadingPositions, readingPositionKey } from './reading-positions';

const READER = '/pdfreader_1698413561_2d8e7f1a06';
const ASSET = 'downloaded_assets/pdfreader_1698413561_2d8e7f1a06/file_1698413561690.pdf';
const KEY = readingPositionKey(READER, ASSET);
const STORED_KEY = `velmora.${KEY}`;

function setUp(preferences?: Promise<PreferenceStore>) {
  const storage = new MemoryStorage();
  storage.setItem('velmora.rateApp_launches', '{"t":"int","v":3}');
  const clock = new FakeClock();
  const lifecycle = new FakeAppLifecycle();
  const log = new MemoryDiagnosticLog(clock);
  const positions = new ReadingPositions({
    preferences: preferences ?? Promise.resolve(new FakePreferenceStore(storage)),
    clock,
    lifecycle,
    log,
  });
  const stored = () => storage.getItem(STORED_KEY);
  const open = (pageCount = 36) => positions.open(READER, ASSET, pageCount);
  return { storage, clock, lifecycle, log, open, stored };
}

describe('ReadingPositions', () => {
  it('keys a book by the reader path and the asset path, under the one prefix', () => {
    expect(KEY).toBe(`readingPosition_${READER}|${ASSET}`);
    expect(readingPositionKey(READER, 'other.pdf')).not.toBe(KEY);
  });

  it('opens a book never read at page 1 and writes nothing', async () => {
    const t = setUp();
    expect((await t.open()).page).toBe(1);
    expect(t.stored()).toBeNull();
    expect(t.log.entries).toEqual([]);
  });

  it.each([
    ['a page of the book', '{"t":"int","v":20}', 20],
    ['the last page', '{"t":"int","v":36}', 36],
  ])('restores %s', async (_, raw, page) => {
    const t = setUp();
    t.storage.setItem(STORED_KEY, raw);
    expect((await t.open()).page).toBe(page);
    expect(t.stored()).toBe(raw);
  });

  it.each([
    ['unreadable text', 'not json at all'],
    ['a text value', '{"t":"string","v":"20"}'],
    ['a flag', '{"t":"bool","v":true}'],
    ['a fraction', '{"t":"int","v":2.5}'],
    ['page 0', '{"t":"int","v":0}'],
    ['a negative page', '{"t":"int","v":-4}'],
    ['a page beyond the last', '{"t":"int","v":37}'],
  ])('ignores %s: page 1, written over with 1, and logged', async (_, raw) => {
    const t = setUp();
    t.storage.setItem(STORED_KEY, raw);
    expect((await t.open()).page).toBe(1);
    expect(t.stored()).toBe('{"t":"int","v":1}');
    expect(t.log.entries.map((e) => e.message)).toEqual([
      expect.stringContaining(`Reading position of ${KEY} ignored`),
    ]);
  });

  it('writes the page once it has stayed for the delay, only the last of quick changes', async () => {
    const t = setUp();
    const position = await t.open();
    position.remember(5);
    t.clock.advance(POSITION_WRITE_DELAY_MS - 1);
    position.remember(6);
    position.remember(7);
    t.clock.advance(POSITION_WRITE_DELAY_MS - 1);
    expect(t.stored()).toBeNull();
    t.clock.advance(1);
    expect(t.stored()).toBe('{"t":"int","v":7}');
    // Only this book's key was added; the rest of the store is untouched.
    expect([...t.storage.items.keys()].sort()).toEqual(['velmora.rateApp_launches', STORED_KEY]);
    expect(t.storage.getItem('velmora.rateApp_launches')).toBe('{"t":"int","v":3}');
  });

  it('going back to the written page before the delay cancels the write', async () => {
    const t = setUp();
    t.storage.setItem(STORED_KEY, '{"t":"int","v":9}');
    const position = await t.open();
    position.remember(10);
    position.remember(9);
    t.clock.advance(POSITION_WRITE_DELAY_MS * 2);
    expect(t.clock.pendingCount).toBe(0);
    expect(t.stored()).toBe('{"t":"int","v":9}');
  });

  it('writes at once when the app is hidden, and on close; nothing after close', async () => {
    const t = setUp();
    const position = await t.open();
    position.remember(12);
    t.lifecycle.change('paused');
    expect(t.stored()).toBe('{"t":"int","v":12}');
    t.lifecycle.change('resumed');
    position.remember(13);
    position.close();
    expect(t.stored()).toBe('{"t":"int","v":13}');
    position.remember(14);
    t.lifecycle.change('paused');
    t.clock.advance(POSITION_WRITE_DELAY_MS);
    expect(t.stored()).toBe('{"t":"int","v":13}');
  });

  it('a reopened book starts where the last one was left', async () => {
    const t = setUp();
    const first = await t.open();
    first.remember(20);
    first.close();
    expect((await t.open()).page).toBe(20);
  });

  it('a store that fails to load, read or write is logged and the book still opens', async () => {
    const failing: PreferenceStore = {
      containsKey: () => true,
      getInt: () => {
        throw new Error('read failed');
      },
      getBool: () => null,
      getString: () => null,
      setInt: () => Promise.reject(new Error('quota exceeded')),
      setBool: () => Promise.resolve(),
      setString: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const broken = setUp(Promise.resolve(failing));
    const position = await broken.open();
    expect(position.page).toBe(1);
    position.remember(3);
    position.close();
    await Promise.resolve();
    expect(broken.log.entries.map((e) => e.message)).toEqual([
      `Reading position of ${KEY} not read: read failed`,
      `Reading position of ${KEY} not written: quota exceeded`,
    ]);

    const unloaded = setUp(Promise.reject(new Error('no storage')));
    const none = await unloaded.open();
    expect(none.page).toBe(1);
    none.remember(4);
    none.close();
    expect(unloaded.log.entries.map((e) => e.message)).toEqual([
      `Reading position of ${KEY} not kept: the store did not load: no storage`,
    ]);
  });
});
