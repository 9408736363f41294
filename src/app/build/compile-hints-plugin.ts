import type { Plugin, Rollup } from 'vite';
import { firstPageChunkFiles } from './root-view-preload-plugin.ts';

/**
 * The browser's hint that a script's functions all run as the page loads: Chromium then compiles
 * each of them on the thread that streams the script in, rather than each on the page's thread
 * the first time it is called.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks start-up runs before the first page is attached (`firstPageChunkFiles`) with
 * `COMPILE_HINT`. Nearly all of their code runs then (the crash client, the ads' and analytics'
 * start, React, the style cache, the toolkit's theming and the first page's components), and
 * compiling it function by function as it is first called made up a good part of each of start-up's
 * tasks; the scripts arrive over the network while the page's thread is mostly idle. The chunks of
 * later pages and of the reader are left to compile as they run.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own rewriting of the chunks (their lists of files to preload).
      order: 'post',
      handler(_options, bundle) {
        for (const file of firstPageChunkFiles(bundle)) {
          const chunk = bundle[file] as Rollup.OutputChunk;
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
