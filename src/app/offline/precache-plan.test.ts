import { describe, expect, it } from 'vitest';
import { bookByteCap, capBookBytes } from './precache-plan';

const entries = [
  { url: 'index.html', revision: 'r1', size: 4_000 },
  { url: 'downloaded_assets/a/book.pdf', revision: 'r2', size: 600_000 },
  { url: 'downloaded_assets/a/cover.jpeg', revision: 'r3', size: 70_000 },
  { url: 'downloaded_assets/b/book.pdf', revision: 'r4', size: 100_000 },
  { url: 'downloaded_assets/c/book.pdf', revision: 'r5', size: 200_000 },
];
const urls = (list: readonly { url: string }[]) => list.map((entry) => entry.url);

describe('capBookBytes', () => {
  it.each([
    { cap: null, books: ['a', 'b', 'c'] },
    { cap: 900_000, books: ['a', 'b', 'c'] },
    { cap: 899_999, books: ['a', 'b'] },
    { cap: 350_000, books: ['b', 'c'] },
    { cap: 100_000, books: ['b'] },
    { cap: 0, books: [] },
  ])('with a cap of $cap bytes keeps the books $books and everything else', ({ cap, books }) => {
    const kept = capBookBytes(entries, cap);
    expect(urls(kept)).toEqual(
      urls(entries).filter((url) => !url.endsWith('.pdf') || books.some((book) => url.includes(`/${book}/`))),
    );
  });
});

it.each([
  ['', null],
  ['0', 0],
  ['1048576', 1_048_576],
])('the setting "%s" caps at %s', (setting, cap) => {
  expect(bookByteCap(setting)).toBe(cap);
});
