// The floor of the app's own shell: a page built beside the app where react-dom renders a copy of the
// shell's first commit (its elements, class names and styles; no logic, no data), which the start-up
// benchmark takes from the app and writes into this page with the app's stylesheets. It marks its
// shell as the app's shell does, from an effect after its first commit.
import { createElement, Fragment, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SHELL_MARK, STATIC_SHELL_TREE_ID, type StaticNode } from './static_shell_tree';

const tree = JSON.parse(document.getElementById(STATIC_SHELL_TREE_ID)!.textContent!) as StaticNode[];

function build(node: StaticNode): ReactNode {
  if (typeof node === 'string') return node;
  const [tag, props, ...children] = node;
  return createElement(tag, props, ...children.map(build));
}

function StaticShell() {
  useEffect(() => void performance.mark(SHELL_MARK), []);
  return createElement(Fragment, null, ...tree.map(build));
}

createRoot(document.getElementById('root')!).render(<StaticShell />);
