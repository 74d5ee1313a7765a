// Writes the static React shell pages of the start-up benchmark: the shell's first commit, as a page
// of the app walks it when the shell marks itself drawn, with the stylesheets the page had then; and
// the same page with the launch frame the device side serves the app's page with.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BenchStack } from './bench_support';
import { FRAMED_STATIC_SHELL_PAGE, newPhoneContext, STATIC_SHELL_PAGE } from './bench_support';
import { BRIDGE_BOOT_ELEMENT_ID, LAUNCH_FRAME_ATTRIBUTE } from '../../src/platform/bridge_protocol';
import { SHELL_MARK, STATIC_SHELL_TREE_ID, staticTree, type WalkedNode } from './static_shell_tree';

interface FirstCommit {
  root: WalkedNode[];
  stylesheets: string[];
}

declare global {
  interface Window {
    __benchFirstCommit?: FirstCommit;
  }
}

/** Walks the root when the shell marks itself drawn: its effect runs right after the first commit. */
const CAPTURE = `(() => {
  const walk = (node) =>
    node.nodeType === Node.TEXT_NODE
      ? node.data
      : {
          tag: node.localName,
          attributes: [...node.attributes].map((attribute) => [attribute.name, attribute.value]),
          children: [...node.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE || child.nodeType === Node.ELEMENT_NODE).map(walk),
        };
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    if (name === ${JSON.stringify(SHELL_MARK)} && !window.__benchFirstCommit) {
      const root = document.getElementById('root');
      window.__benchFirstCommit = {
        root: [...root.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE || child.nodeType === Node.ELEMENT_NODE).map(walk),
        stylesheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href')),
      };
    }
    return mark(name, options);
  };
})()`;

async function firstCommit(stack: BenchStack): Promise<FirstCommit> {
  const context = await newPhoneContext(stack.browser);
  try {
    await context.addInitScript({ content: CAPTURE });
    const page = await context.newPage();
    await page.goto(stack.device.origin);
    await page.waitForFunction(() => window.__benchFirstCommit !== undefined, undefined, { timeout: 30_000 });
    return (await page.evaluate(() => window.__benchFirstCommit))!;
  } finally {
    await context.close();
  }
}

const countElements = (nodes: WalkedNode[]): number =>
  nodes.reduce(
    (total, node) => (typeof node === 'string' ? total : total + 1 + countElements(node.children)),
    0,
  );

const EMPTY_ROOT = '<div id="root"></div>';

/**
 * Writes the tree of the shell's first commit into the built static shell page, with the app page's
 * own inline styles and the stylesheets the app's page had at its first commit; answers the number of
 * elements.
 */
export async function writeStaticShellPage(stack: BenchStack): Promise<number> {
  const commit = await firstCommit(stack);
  const appPage = readFileSync(path.join(stack.distDir, 'index.html'), 'utf8');
  const inlineStyles = [...appPage.matchAll(/<style>[\s\S]*?<\/style>/g)].map((match) => match[0]);
  const links = commit.stylesheets.map((href) => `<link rel="stylesheet" crossorigin href="${href}">`);
  const tree = JSON.stringify(commit.root.map(staticTree)).replaceAll('</', '<\\/');
  const file = path.join(stack.distDir, STATIC_SHELL_PAGE);
  const page = readFileSync(file, 'utf8')
    .replace('</head>', `${[...inlineStyles, ...links].join('\n')}\n</head>`)
    .replace(
      EMPTY_ROOT,
      `${EMPTY_ROOT}\n<script type="application/json" id="${STATIC_SHELL_TREE_ID}">${tree}</script>`,
    );
  writeFileSync(file, page);
  return countElements(commit.root);
}

/**
 * Writes the static shell page again with the root the app's page is served with: the launch frame
 * (and its window check) that the static page's first commit replaces, as the app's does. Needs the
 * static shell page written and a launch frame kept.
 */
export async function writeFramedStaticShellPage(stack: BenchStack): Promise<void> {
  const served = await (await fetch(stack.device.origin)).text();
  const start = served.indexOf('<div id="root">');
  const end = served.lastIndexOf(`<script type="application/json" id="${BRIDGE_BOOT_ELEMENT_ID}"`);
  const root = served.slice(start, end).trimEnd();
  if (start < 0 || end < start || !root.includes(LAUNCH_FRAME_ATTRIBUTE)) {
    throw new Error("the app's page was served without its launch frame");
  }
  const page = readFileSync(path.join(stack.distDir, STATIC_SHELL_PAGE), 'utf8');
  writeFileSync(path.join(stack.distDir, FRAMED_STATIC_SHELL_PAGE), page.replace(EMPTY_ROOT, root));
}
