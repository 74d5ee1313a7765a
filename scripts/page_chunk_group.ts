import path from 'node:path';
import type { Rolldown } from 'vite';
import { importedHalf } from './imported_half';

type ChunkingContext = Parameters<Rolldown.CodeSplittingNameFunction>[1];

interface PageChunkGroup {
  /** The chunk's name. */
  name: string;
  /** The page module whose static imports the chunk holds. */
  page: string;
  /** Modules loaded before the page (the entry, the app, what the entry starts beside it): their code stays where it is. */
  loadedBefore: string[];
  /** Which of the page's own modules the chunk takes; all of them by default. */
  only?: (id: string) => boolean;
  /** Groups of a higher priority take their modules first. */
  priority?: number;
  /**
   * Only the half of those modules that the other half imports (`imported`, see `importedHalf`),
   * or that other half (`importing`): two chunks the browser compiles side by side.
   */
  half?: 'imported' | 'importing';
}

/**
 * A code-splitting group that puts a page's own code (the page module and what it imports
 * statically, less what is loaded before it) into one chunk. A page split into dozens of small
 * chunks makes the browser queue its other requests (the bridge's, the media's) behind them on
 * the few connections it keeps to one host.
 */
export function pageChunkGroup(root: string, group: PageChunkGroup): Rolldown.CodeSplittingGroup {
  const toId = (file: string) => path.resolve(root, file);
  const only = group.only ?? (() => true);
  const capturedIn = new WeakMap<ChunkingContext, Set<string>>();
  const captured = (context: ChunkingContext) => {
    let modules = capturedIn.get(context);
    if (!modules) {
      const own = pageOwnModules(context, toId(group.page), group.loadedBefore.map(toId));
      modules = halfOf(context, new Set([...own].filter(only)), group.half);
      capturedIn.set(context, modules);
    }
    return modules;
  };
  return {
    name: (id, context) => (captured(context).has(id) ? group.name : null),
    debugName: group.name,
    priority: group.priority,
    includeDependenciesRecursively: false,
  };
}

function halfOf(context: ChunkingContext, modules: Set<string>, half: PageChunkGroup['half']): Set<string> {
  if (half === undefined) return modules;
  const imported = importedHalf(context, modules);
  return half === 'imported' ? imported : new Set([...modules].filter((id) => !imported.has(id)));
}

function pageOwnModules(context: ChunkingContext, page: string, loadedBefore: string[]): Set<string> {
  const before = reachable(context, loadedBefore);
  return new Set([...reachable(context, [page])].filter((id) => !before.has(id)));
}

/** The modules that the starts import statically, directly or not. */
function reachable(context: ChunkingContext, starts: string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...starts];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}
