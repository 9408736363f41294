import { describe, expect, it } from 'vitest';
import { argbToCss, parseHexColour, type HexLayout } from './colour';

describe('parseHexColour', () => {
  it.each<[string, HexLayout, number | null]>([
    ['#ff1c1b1f', 'argb', 0xff1c1b1f],
    ['#ff00', 'argb', 0x0000ff00],
    ['#80ABCDEF', 'argb', 0x80abcdef],
    ['ff1c1b1f', 'argb', null],
    ['#', 'argb', null],
    ['#1ff1c1b1f', 'argb', null],
    ['#ff1c1b1g', 'argb', null],
    ['#2773FF', 'web', 0xff2773ff],
    ['2773FF80', 'web', 0x802773ff],
    ['27f8', 'web', 0x882277ff],
    ['#ff00', 'web', 0x00ffff00],
    ['2773F', 'web', null],
    ['#fff;background:url(x)', 'web', null],
  ])('%s as %s → %s', (text, layout, argb) => {
    expect(parseHexColour(text, layout)).toBe(argb);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff2773ff, 'rgb(39, 115, 255)'],
    [0x802773ff, 'rgba(39, 115, 255, 0.502)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
