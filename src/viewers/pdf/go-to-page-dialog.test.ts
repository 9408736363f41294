import { describe, expect, it } from 'vitest';
import { filterPageText } from './go-to-page-dialog';

describe('filterPageText', () => {
  it.each([
    ['', '0', 120, ''],
    ['', '7', 120, '7'],
    ['7', '7a', 120, '7'],
    ['', 'abc', 120, ''],
    ['12', '120', 120, '120'],
    ['12', '121', 120, '12'],
    ['120', '12', 120, '12'],
    ['5', '', 120, ''],
    ['', '1', 1, '1'],
    ['', '2', 1, ''],
    ['', '٣', 120, ''],
    ['', ' 4 ', 120, '4'],
  ])('%j edited to %j with %i pages gives %j', (previous, next, pageCount, expected) => {
    expect(filterPageText(previous, next, pageCount)).toBe(expected);
  });
});
