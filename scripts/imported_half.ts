type ModuleGraph = { getModuleInfo(id: string): { importedIds: string[]; code: string | null } | null };

/**
 * The half of `modules` (by code size) that the other half imports: modules in the order they are
 * run, each after what it imports, until half their code. Such a part imports nothing of the rest,
 * so a chunk of it runs whole before a chunk of the rest. Modules that import one another stay
 * together.
 */
export function importedHalf(graph: ModuleGraph, modules: ReadonlySet<string>): Set<string> {
  const size = (id: string) => graph.getModuleInfo(id)?.code?.length ?? 0;
  const total = [...modules].reduce((sum, id) => sum + size(id), 0);
  const half = new Set<string>();
  let taken = 0;
  for (const group of groupsInRunOrder(graph, modules)) {
    if (taken >= total / 2) break;
    for (const id of group) half.add(id);
    taken += group.reduce((sum, id) => sum + size(id), 0);
  }
  return half;
}

/**
 * The modules' groups of mutual imports (strongly connected, found as Tarjan finds them), each
 * after every group it imports from.
 */
function groupsInRunOrder(graph: ModuleGraph, modules: ReadonlySet<string>): string[][] {
  const index = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (id: string) => {
    index.set(id, index.size);
    lowest.set(id, index.get(id)!);
    stack.push(id);
    onStack.add(id);
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) {
      if (!modules.has(imported)) continue;
      if (!index.has(imported)) {
        visit(imported);
        lowest.set(id, Math.min(lowest.get(id)!, lowest.get(imported)!));
      } else if (onStack.has(imported)) lowest.set(id, Math.min(lowest.get(id)!, index.get(imported)!));
    }
    if (lowest.get(id) !== index.get(id)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== id);
    groups.push(group);
  };
  for (const id of [...modules].sort()) if (!index.has(id)) visit(id);
  return groups;
}
