import type { Plugin } from 'vite';

/** React DOM's production client, as the build resolves it. */
const REACT_DOM_CLIENT = /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;

/**
 * The errors React DOM makes once, as its module is evaluated, and throws only as signals among its
 * own functions (a component suspended, a commit waits, hydration gave up), never to report a fault.
 */
export const REACT_SIGNALS = [
  'HydrationMismatchException',
  'SuspenseException',
  'SuspenseyCommitException',
  'SuspenseActionException',
  'SelectiveHydrationException',
] as const;

const SIGNAL = new RegExp(
  `\\b(${REACT_SIGNALS.join('|')}) = Error\\((formatProdErrorMessage\\(\\d+\\))\\)`,
  'g',
);

/**
 * React DOM's signal errors (`REACT_SIGNALS`) made as objects of the error type that carry their
 * message and no stack trace. An error made the usual way records the stack it was made in, and
 * where a debugger's runtime is attached (browser DevTools, the lab tools that measure a page
 * through them) that stack is resolved to source positions at once, which for frames in React
 * DOM's module means parsing the whole module again: about 100 ms of the task that evaluates it at
 * 4x CPU. React compares these objects by identity and reads no stack of them. Throws when the
 * module does not make exactly these, so a React DOM that changed is noticed rather than left as
 * it is.
 */
export function reactSignalsPlugin(): Plugin {
  return {
    name: 'velmora-react-signals',
    apply: 'build',
    transform(code, id) {
      if (!REACT_DOM_CLIENT.test(id)) return null;
      const found: string[] = [];
      const transformed = code.replace(SIGNAL, (_, name: string, message: string) => {
        found.push(name);
        return `${name} = Object.create(Error.prototype, { message: { value: ${message}, writable: true, configurable: true } })`;
      });
      if (found.sort().join() !== [...REACT_SIGNALS].sort().join())
        throw new Error(`React DOM makes other signal errors than expected: ${found.join(', ') || 'none'}`);
      return { code: transformed, map: null };
    },
  };
}
