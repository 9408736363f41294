import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REACT_SIGNALS, reactSignalsPlugin } from './react-signals-plugin';

const CLIENT_ID = '/app/node_modules/react-dom/cjs/react-dom-client.production.js';
const transform = reactSignalsPlugin().transform as (code: string, id: string) => { code: string } | null;

/** A module that makes the signals as React DOM does, and hands them out. */
const signalsModule = [
  'var formatProdErrorMessage = (code) => `Minified React error #${code}`;',
  `var ${REACT_SIGNALS.map((name, index) => `${name} = Error(formatProdErrorMessage(${400 + index}))`).join(',\n  ')};`,
  `return [${REACT_SIGNALS.join(', ')}];`,
].join('\n');

describe('React DOM’s signal errors made without a stack trace', () => {
  it('are errors with their messages and no stack, each its own object', () => {
    const signals = new Function(transform(signalsModule, CLIENT_ID)!.code)() as Error[];
    expect(signals.map((signal) => signal instanceof Error)).toEqual(REACT_SIGNALS.map(() => true));
    expect(signals.map((signal) => signal.message)).toEqual(
      REACT_SIGNALS.map((_, index) => `Minified React error #${400 + index}`),
    );
    expect(signals.map((signal) => Object.hasOwn(signal, 'stack'))).toEqual(REACT_SIGNALS.map(() => false));
    expect(new Set(signals).size).toBe(REACT_SIGNALS.length);
  });

  it('are all the installed React DOM makes that way, and its module still compiles', () => {
    const packageFile = createRequire(import.meta.url).resolve('react-dom/package.json');
    const file = path.join(path.dirname(packageFile), 'cjs/react-dom-client.production.js');
    const { code } = transform(readFileSync(file, 'utf8'), file)!;
    expect(code).not.toMatch(new RegExp(`\\b(${REACT_SIGNALS.join('|')}) = Error\\(`));
    expect(() => new Function('require', 'module', 'exports', code)).not.toThrow();
  });

  it('stop the build when React DOM makes other signals, and leave other modules alone', () => {
    expect(() => transform('var SuspenseException = Error(formatProdErrorMessage(460));', CLIENT_ID)).toThrow(
      /other signal errors/,
    );
    expect(transform(signalsModule, '/app/node_modules/react-dom/cjs/react-dom.production.js')).toBeNull();
  });
});
