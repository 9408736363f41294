// @ts-check
/**
 * In-memory log of what the stand-ins received.
 *
 * Two shapes of record:
 * - entries, grouped by kind (`record('crash', {...})`): each stored entry gets a `seq` (one counter shared
 *   by all kinds, so entries of different kinds can be ordered) and an ISO `time`. Each kind keeps at most
 *   `cap` entries; the oldest are dropped first.
 * - counters, grouped by name (`count('envelopeItems', 'session')`): plain tallies for things that are only
 *   worth counting.
 *
 * `snapshot()` gives every kind and every counter under its own key, so a new stand-in that records a new
 * kind shows up in `received.json` without any change elsewhere. Declaring a kind or counter makes it
 * appear (empty) before anything was recorded.
 */

/**
 * @typedef {{ seq: number, time: string, kind: string, [field: string]: unknown }} RecordedEntry
 * @typedef {Record<string, RecordedEntry[] | Record<string, number>>} ReceivedSnapshot
 *
 * @typedef {object} Recorder
 * @property {(kind: string, entry: Record<string, unknown>) => RecordedEntry} record
 *   Store a copy of `entry` under `kind`; returns the stored copy with `seq`, `time` and `kind` set.
 * @property {(kind?: string) => RecordedEntry[]} list
 *   Entries of one kind, oldest first; without a kind, the entries of every kind merged in `seq` order.
 * @property {(counter: string, key: string, by?: number) => number} count
 *   Add `by` (default 1) to `key` of `counter`; returns the new tally.
 * @property {(counter: string) => Record<string, number>} counts  The tallies of one counter.
 * @property {(names: { kinds?: string[], counters?: string[] }) => void} declare
 *   Make kinds and counters appear in `snapshot()` even while empty.
 * @property {() => ReceivedSnapshot} snapshot  Every kind (oldest first) and every counter, by name.
 * @property {() => void} clear  Forget all entries and tallies (declarations stay; `seq` keeps increasing).
 * @property {number} cap  Entries kept per kind.
 */

/**
 * @param {{ cap?: number }} [options]
 * @returns {Recorder}
 */
export function createRecorder({ cap = 1000 } = {}) {
  if (!Number.isInteger(cap) || cap < 1) throw new RangeError(`cap must be a positive integer, got ${cap}`);

  /** @type {Map<string, RecordedEntry[]>} */
  const entries = new Map();
  /** @type {Map<string, Map<string, number>>} */
  const counters = new Map();
  let seq = 0;

  /** @param {string} name @param {'kind' | 'counter'} as */
  function checkName(name, as) {
    if (typeof name !== 'string' || name === '') throw new TypeError(`${as} name must be a non-empty string`);
    if (as === 'kind' ? counters.has(name) : entries.has(name)) {
      throw new Error(`"${name}" is already used as a ${as === 'kind' ? 'counter' : 'kind'}`);
    }
  }

  /** @param {string} kind */
  function entriesOf(kind) {
    let list = entries.get(kind);
    if (!list) {
      checkName(kind, 'kind');
      list = [];
      entries.set(kind, list);
    }
    return list;
  }

  /** @param {string} name */
  function counterOf(name) {
    let tallies = counters.get(name);
    if (!tallies) {
      checkName(name, 'counter');
      tallies = new Map();
      counters.set(name, tallies);
    }
    return tallies;
  }

  return {
    cap,

    record(kind, entry) {
      const list = entriesOf(kind);
      // The recorder owns seq, time and kind; a copy keeps later changes by the caller out of the log.
      const { seq: _s, time: _t, kind: _k, ...fields } = structuredClone(entry);
      /** @type {RecordedEntry} */
      const stored = { seq: ++seq, time: new Date().toISOString(), kind, ...fields };
      list.push(stored);
      if (list.length > cap) list.splice(0, list.length - cap);
      return structuredClone(stored);
    },

    list(kind) {
      if (kind !== undefined) return structuredClone(entries.get(kind) ?? []);
      const all = [...entries.values()].flat();
      all.sort((a, b) => a.seq - b.seq);
      return structuredClone(all);
    },

    count(counter, key, by = 1) {
      const tallies = counterOf(counter);
      const next = (tallies.get(key) ?? 0) + by;
      tallies.set(key, next);
      return next;
    },

    counts(counter) {
      return Object.fromEntries(counters.get(counter) ?? []);
    },

    declare({ kinds = [], counters: counterNames = [] }) {
      for (const kind of kinds) entriesOf(kind);
      for (const name of counterNames) counterOf(name);
    },

    snapshot() {
      /** @type {ReceivedSnapshot} */
      const out = {};
      for (const [kind, list] of entries) out[kind] = structuredClone(list);
      for (const [name, tallies] of counters) out[name] = Object.fromEntries(tallies);
      return out;
    },

    clear() {
      for (const list of entries.values()) list.length = 0;
      for (const tallies of counters.values()) tallies.clear();
    },
  };
}
