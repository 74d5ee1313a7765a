import type { Plugin, Rolldown } from 'vite';

/** V8 compiles every function of a script that begins with this comment while the script streams in. */
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the named chunks for eager compilation: the comment goes on their first line (after all
 * other output, which would otherwise be put before it), and their source maps move down a line.
 * Functions of an unmarked script are compiled one by one on the main thread when first called.
 */
export function eagerCompileHint(chunkNames: ReadonlySet<string>): Plugin {
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !chunkNames.has(output.name)) continue;
          output.code = HINT + output.code;
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset') map.source = movedDownALine(String(map.source));
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
        }
      },
    },
  };
}

function movedDownALine(mapText: string): string {
  const map = JSON.parse(mapText) as Rolldown.SourceMap;
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}
