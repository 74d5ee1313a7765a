import type { Plugin } from 'vite';
import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The page's entry loads the app's code with a dynamic import (so that a deep-linked player can
 * begin before it): the built page names that chunk and the chunks it imports as module preloads,
 * and their style sheets as style sheets, so that they are fetched beside the entry as its static
 * imports are. So are the chunks named in `alsoAtStart`, which the app imports dynamically at once,
 * and the chunks they import. The largest chunk is named first: it takes longest to compile, so its
 * request must not wait for a free connection behind the small ones.
 */
export function preloadAppChunk(moduleSuffix: string, alsoAtStart: readonly string[] = []): Plugin {
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const app = Object.values(bundle).find(
          (output): output is OutputChunk =>
            output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(moduleSuffix)),
        );
        if (!app || !chunk.dynamicImports.includes(app.fileName)) return [];
        const alreadyLoaded = new Set([chunk.fileName, ...chunk.imports]);
        const atStart = Object.values(bundle).filter(
          (output): output is OutputChunk => output.type === 'chunk' && alsoAtStart.includes(output.name),
        );
        const chunks = [...new Set([app, ...atStart].flatMap((start) => staticClosure(start, bundle)))]
          .filter((file) => !alreadyLoaded.has(file))
          .sort((a, b) => codeLength(bundle, b) - codeLength(bundle, a));
        const styles = chunks.flatMap((file) => [
          ...((bundle[file] as OutputChunk).viteMetadata?.importedCss ?? []),
        ]);
        return [
          ...chunks.map((file) => link('modulepreload', file)),
          ...[...new Set(styles)].map((file) => link('stylesheet', file)),
        ];
      },
    },
  };
}

function codeLength(bundle: OutputBundle, file: string): number {
  const output = bundle[file];
  return output?.type === 'chunk' ? output.code.length : 0;
}

function link(rel: string, file: string) {
  return { tag: 'link', attrs: { rel, crossorigin: true, href: `/${file}` }, injectTo: 'head' as const };
}

/** A chunk's file and every chunk it imports statically, directly or not. */
function staticClosure(start: OutputChunk, bundle: OutputBundle): string[] {
  const files: string[] = [];
  const visit = (file: string) => {
    if (files.includes(file)) return;
    files.push(file);
    const output = bundle[file];
    if (output?.type === 'chunk') for (const imported of output.imports) visit(imported);
  };
  visit(start.fileName);
  return files;
}
