// The copy of the shell's first commit that the static React shell page renders: the elements as
// the app's page held them when its shell marked itself drawn, their attributes as React props.

/** Named in the page's performance timeline when a shell has painted, the app's and the static page's. */
export const SHELL_MARK = 'shell-painted';
/** The element of the static page whose text is its tree, as JSON. */
export const STATIC_SHELL_TREE_ID = 'static-shell-tree';

/** A text, or an element: its tag, its props, its children. */
export type StaticNode = string | [string, Record<string, unknown>, ...StaticNode[]];

/** An element as the page walked it: its tag, its attributes in order, its children. */
export type WalkedNode = string | { tag: string; attributes: [string, string][]; children: WalkedNode[] };

const PROP_NAMES: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  srcset: 'srcSet',
  crossorigin: 'crossOrigin',
  fetchpriority: 'fetchPriority',
  'xlink:href': 'xlinkHref',
  'xml:space': 'xmlSpace',
};
const BOOLEAN_ATTRIBUTES = new Set(['inert', 'hidden', 'disabled']);

const camel = (name: string) => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

/** Splits a style attribute at its semicolons, but not at those inside brackets or quotes (a data address). */
function declarations(style: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let at = 0; at < style.length; at++) {
    const char = style[at];
    if (quote !== null) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === ';' && depth === 0) {
      parts.push(style.slice(start, at));
      start = at + 1;
    }
  }
  parts.push(style.slice(start));
  return parts.filter((part) => part.trim() !== '');
}

function styleObject(style: string): Record<string, string> {
  return Object.fromEntries(
    declarations(style).map((declaration) => {
      const colon = declaration.indexOf(':');
      const property = declaration.slice(0, colon).trim();
      const key = property.startsWith('--') ? property : camel(property.replace(/^-webkit-/, 'Webkit-'));
      return [key, declaration.slice(colon + 1).trim()];
    }),
  );
}

function propName(attribute: string): string {
  if (PROP_NAMES[attribute] !== undefined) return PROP_NAMES[attribute];
  if (attribute.startsWith('data-') || attribute.startsWith('aria-')) return attribute;
  return camel(attribute);
}

function propsOf(attributes: [string, string][]): Record<string, unknown> {
  return Object.fromEntries(
    attributes.map(([name, value]) => {
      if (name === 'style') return ['style', styleObject(value)];
      if (BOOLEAN_ATTRIBUTES.has(name)) return [name, true];
      return [propName(name), value];
    }),
  );
}

export function staticTree(node: WalkedNode): StaticNode {
  if (typeof node === 'string') return node;
  return [node.tag, propsOf(node.attributes), ...node.children.map(staticTree)];
}
