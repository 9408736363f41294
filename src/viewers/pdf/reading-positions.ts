import type { Clock, TimerHandle } from '../../core/clock';
import { messageOf } from '../../core/error-message';
import type { DiagnosticLog } from '../../core/logs';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { PreferenceStore } from '../../platform/preference-store';

/** The prefix of every stored reading position; nothing else in the store starts with it. */
export const READING_POSITION_PREFIX = 'readingPosition_';

/** How long the page must stay unchanged before it is written. */
export const POSITION_WRITE_DELAY_MS = 500;

/** The key of one book's position: the reader's path and the document's asset path. */
export function readingPositionKey(readerPath: string, assetPath: string): string {
  return `${READING_POSITION_PREFIX}${readerPath}|${assetPath}`;
}

/** Stores `page` under `key`; a failure, thrown or answered, is only logged. */
function writePosition(store: PreferenceStore, key: string, page: number, log: DiagnosticLog): void {
  const failed = (error: unknown) => log.write(`Reading position of ${key} not written: ${messageOf(error)}`);
  try {
    store.setInt(key, page).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** What the reading positions work through. */
export interface ReadingPositionServices {
  readonly preferences: Promise<PreferenceStore>;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** The developer log, where every failure of the store is written. */
  readonly log: DiagnosticLog;
}

/**
 * Where each book was left, one stored page per book. A failing store is logged and never stops
 * the reader: the book then opens at page 1 and its position is not kept.
 */
export class ReadingPositions {
  constructor(private readonly services: ReadingPositionServices) {}

  /**
   * The stored position of a book of `pageCount` pages: the stored page when it is a page of the
   * book, otherwise page 1, and a stored value that is not such a page is written over with 1.
   */
  async open(readerPath: string, assetPath: string, pageCount: number): Promise<BookPosition> {
    const key = readingPositionKey(readerPath, assetPath);
    const { log } = this.services;
    let store: PreferenceStore | null = null;
    try {
      store = await this.services.preferences;
    } catch (error) {
      log.write(`Reading position of ${key} not kept: the store did not load: ${messageOf(error)}`);
    }
    let page = 1;
    if (store) {
      try {
        if (store.containsKey(key)) {
          const stored = store.getInt(key);
          if (stored !== null && stored >= 1 && stored <= pageCount) {
            page = stored;
          } else {
            log.write(
              `Reading position of ${key} ignored: ${stored ?? 'unreadable'} is not a page of 1..${pageCount}`,
            );
            writePosition(store, key, 1, log);
          }
        }
      } catch (error) {
        log.write(`Reading position of ${key} not read: ${messageOf(error)}`);
      }
    }
    return new BookPosition(key, page, store, this.services);
  }
}

/**
 * One open book's position: each page the reader arrives at is written once it has stayed for
 * {@link POSITION_WRITE_DELAY_MS}, at once when the app is hidden, and on `close`.
 */
export class BookPosition {
  #written: number;
  #pending: number | null = null;
  #timer: TimerHandle | null = null;
  #closed = false;
  readonly #stopWatching: () => void;

  constructor(
    readonly key: string,
    /** The page the book opens at. */
    readonly page: number,
    private readonly store: PreferenceStore | null,
    private readonly services: ReadingPositionServices,
  ) {
    this.#written = page;
    this.#stopWatching = services.lifecycle.subscribe((state) => {
      if (state !== 'resumed') this.flush();
    });
  }

  /** The reader shows `page` now. */
  remember(page: number): void {
    if (this.#closed) return;
    this.#cancelTimer();
    this.#pending = page === this.#written ? null : page;
    if (this.#pending !== null)
      this.#timer = this.services.clock.setTimeout(() => this.flush(), POSITION_WRITE_DELAY_MS);
  }

  /** Writes the page waiting to be written, if any. */
  flush(): void {
    this.#cancelTimer();
    const page = this.#pending;
    this.#pending = null;
    if (page === null || page === this.#written || !this.store) return;
    this.#written = page;
    writePosition(this.store, this.key, page, this.services.log);
  }

  /** Writes what is waiting and stops; later pages are not kept. */
  close(): void {
    if (this.#closed) return;
    this.flush();
    this.#closed = true;
    this.#stopWatching();
  }

  #cancelTimer(): void {
    if (this.#timer) this.services.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
