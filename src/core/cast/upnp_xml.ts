import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** An element as written (prefix included) with its children in document order. */
export interface XmlElement {
  readonly name: string;
  readonly children: readonly XmlNode[];
}

export type XmlNode = XmlElement | { readonly text: string };

type OrderedNode = Record<string, unknown>;

const TEXT_KEY = '#text';
const CDATA_KEY = '#cdata';
/** Document type declarations (and the entities they bring) are never read from the LAN. */
const DECLARATIONS = /<!DOCTYPE|<!ENTITY/i;
const PREDEFINED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: true,
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  trimValues: false,
  cdataPropName: CDATA_KEY,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

/** The root element of an XML text; fails on text that is not XML or declares a document type. */
export function parseXml(text: string): XmlElement {
  if (DECLARATIONS.test(text)) throw new Error('XML with a document type is refused');
  if (XMLValidator.validate(text) !== true) throw new Error('not XML');
  const root = (parser.parse(text) as OrderedNode[]).map(toNode).find(isElement);
  if (!root) throw new Error('XML without an element');
  return root;
}

export function isElement(node: XmlNode): node is XmlElement {
  return 'name' in node;
}

/** Every element of the tree in document order, the root first. */
export function* descendants(element: XmlElement): Generator<XmlElement> {
  yield element;
  for (const child of element.children) if (isElement(child)) yield* descendants(child);
}

/** The first direct child with exactly this name. */
export function childNamed(element: XmlElement, name: string): XmlElement | undefined {
  return element.children.filter(isElement).find((child) => child.name === name);
}

/** All text and CDATA inside an element, at any depth. */
export function textContent(node: XmlNode): string {
  return isElement(node) ? node.children.map(textContent).join('') : node.text;
}

/** The name without its namespace prefix. */
export function localName(element: XmlElement): string {
  return element.name.slice(element.name.indexOf(':') + 1);
}

function toNode(raw: OrderedNode): XmlNode {
  const key = Object.keys(raw).find((name) => name !== ':@') ?? TEXT_KEY;
  const value = raw[key];
  if (key === TEXT_KEY) return { text: decodeEntities(String(value)) };
  const rawChildren = Array.isArray(value) ? (value as OrderedNode[]) : [];
  // A CDATA section is taken as written: nothing inside it is an entity.
  if (key === CDATA_KEY) return { text: rawChildren.map((child) => String(child[TEXT_KEY] ?? '')).join('') };
  return { name: key, children: rawChildren.map(toNode) };
}

/** The predefined XML entities and character references; anything else stays as written. */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref.startsWith('#x') || ref.startsWith('#X')) return safeCodePoint(parseInt(ref.slice(2), 16), whole);
    if (ref.startsWith('#')) return safeCodePoint(parseInt(ref.slice(1), 10), whole);
    return PREDEFINED_ENTITIES[ref] ?? whole;
  });
}

function safeCodePoint(code: number, fallback: string): string {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : fallback;
}
