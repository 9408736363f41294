import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin } from './compile-hints-plugin';
import { chunkFilesOf, firstPageChunkFiles } from './root-view-preload-plugin';

/** A bundle of chunks: file name, module it stands for, whether it is the entry, its static imports. */
function bundleOf(chunks: [string, string | null, boolean, string[]][]): Rollup.OutputBundle {
  return Object.fromEntries(
    chunks.map(([fileName, facadeModuleId, isEntry, imports]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        facadeModuleId,
        isEntry,
        imports,
        code: `export const name = '${fileName}';`,
      } as unknown as Rollup.OutputChunk,
    ]),
  );
}

describe('the chunks fetched with the entry for the first page', () => {
  const bundle = bundleOf([
    ['assets/index.js', '/app/src/app/main.tsx', true, ['assets/runtime.js', 'assets/shared.js']],
    ['assets/root-view.js', '/app/src/app/root-view.tsx', false, ['assets/react.js', 'assets/shared.js']],
    ['assets/react.js', null, false, ['assets/runtime.js']],
    ['assets/shared.js', null, false, ['assets/runtime.js']],
    ['assets/runtime.js', null, false, []],
    ['assets/drawer.js', '/app/src/activities/app-drawer.tsx', false, ['assets/react.js']],
  ]);

  it('are the root view chunk and what it imports, transitively, that the entry does not', () => {
    expect(chunkFilesOf(bundle, '/src/app/root-view.tsx')).toEqual([
      'assets/root-view.js',
      'assets/react.js',
    ]);
  });

  it('are none when no chunk holds the module', () => {
    expect(chunkFilesOf(bundle, '/src/app/elsewhere.tsx')).toEqual([]);
  });

  it('with the entry and what it imports are all start-up runs before the first page is attached', () => {
    expect(firstPageChunkFiles(bundle).sort()).toEqual([
      'assets/index.js',
      'assets/react.js',
      'assets/root-view.js',
      'assets/runtime.js',
      'assets/shared.js',
    ]);
  });

  it('carry the compile hint at their very start, once however often the bundle is written; later pages’ chunks do not', () => {
    const { handler } = compileHintsPlugin().generateBundle as unknown as {
      handler: (options: unknown, bundle: Rollup.OutputBundle) => void;
    };
    handler({}, bundle);
    handler({}, bundle);
    const code = (file: string) => (bundle[file] as Rollup.OutputChunk).code;
    for (const file of firstPageChunkFiles(bundle))
      expect(code(file), file).toBe(`${COMPILE_HINT}export const name = '${file}';`);
    expect(code('assets/drawer.js')).toBe("export const name = 'assets/drawer.js';");
  });
});
