import { describe, expect, it } from 'vitest';
import { standInPort } from './stand-in-port.mjs';

describe('standInPort', () => {
  it.each([
    ['neither setting', {}, 4310],
    ['VELMORA_STAND_IN_PORT', { VELMORA_STAND_IN_PORT: '4322' }, 4322],
    ['PORT alone, as its other name', { PORT: '4323' }, 4323],
    ['both: VELMORA_STAND_IN_PORT wins', { VELMORA_STAND_IN_PORT: '4322', PORT: '4310' }, 4322],
    ['an empty VELMORA_STAND_IN_PORT, then PORT', { VELMORA_STAND_IN_PORT: '', PORT: '4323' }, 4323],
    ['0, a free port', { VELMORA_STAND_IN_PORT: '0' }, 0],
    ['not a number', { VELMORA_STAND_IN_PORT: 'http' }, NaN],
    ['a fraction', { PORT: '43.5' }, NaN],
    ['beyond 65535', { VELMORA_STAND_IN_PORT: '70000' }, NaN],
  ])('%s', (_case, env, port) => {
    expect(standInPort(env)).toBe(port);
  });
});
