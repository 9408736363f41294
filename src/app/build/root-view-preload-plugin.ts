import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** The module start-up imports for the first page's code (React, the UI toolkit, the pages). */
const ROOT_VIEW_MODULE = '/src/app/root-view.tsx';

/**
 * A bundle's chunks by their static imports: the files the chunks of `start` reach (themselves
 * included), those the page's entries reach, and the chunk a module opens.
 */
function staticGraphOf(bundle: Rollup.OutputBundle) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = (start: readonly string[]) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
    };
    start.forEach(visit);
    return seen;
  };
  const entries = reached(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const rootOf = (moduleId: string) => chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleId));
  return { reached, entries, rootOf };
}

/**
 * The files of the chunk whose module id ends with `moduleId` and of the chunks it imports
 * statically, leaving out those the page's entry already imports: empty when no chunk has it.
 */
export function chunkFilesOf(bundle: Rollup.OutputBundle, moduleId: string): string[] {
  const { reached, entries, rootOf } = staticGraphOf(bundle);
  const root = rootOf(moduleId);
  if (!root) return [];
  return [...reached([root.fileName])].filter((file) => !entries.has(file));
}

/**
 * The files of the chunks start-up runs before the first page is attached: the page's entry with
 * what it imports, and the first page's code (`root-view.tsx` and what it imports).
 */
export function firstPageChunkFiles(bundle: Rollup.OutputBundle): string[] {
  const { entries } = staticGraphOf(bundle);
  return [...entries, ...chunkFilesOf(bundle, ROOT_VIEW_MODULE)];
}

/** The id of the page's list of the first page's chunks. */
export const FIRST_PAGE_CHUNKS_ID = 'first-page-chunks';

/**
 * Writes into the page the `modulepreload` links of the first page's code (`root-view.tsx` and
 * what it imports beyond the entry), inside a template, so they fetch nothing yet: start-up makes
 * them live (`fetchFirstPageCode` in `start-app.tsx`) when start-up runs, so the stages it runs that code in find their chunks arriving in parallel.
 */
export function rootViewPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'velmora-root-view-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }): HtmlTagDescriptor[] => [
        {
          tag: 'template',
          attrs: { id: FIRST_PAGE_CHUNKS_ID },
          children: chunkFilesOf(bundle ?? {}, ROOT_VIEW_MODULE).map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          })),
          injectTo: 'body',
        },
      ],
    },
  };
}
