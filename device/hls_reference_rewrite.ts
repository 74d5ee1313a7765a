import { playlistLines, tagAttributes } from '../src/platform/hls_reading';

/** Gives the address that takes a reference's place (as written in the playlist, trimmed), or null when it has none. */
export type ReferenceReplacer = (reference: string) => string | null;

/** A playlist that names something the rewrite cannot send through the device side: it is served to no one. */
export class UnrewritablePlaylist extends Error {
  constructor(reason: string) {
    super(`playlist refused: ${reason}`);
    this.name = 'UnrewritablePlaylist';
  }
}

/** An attribute whose value is an address: URI, and the like of SERVER-URI and X-ASSET-URI. */
const REFERENCE_NAME = /URI$/i;
/** Addresses of documents (JSON) whose own addresses no rewrite reaches. */
const DOCUMENT_REFERENCES = new Set(['SERVER-URI', 'X-ASSET-LIST']);
/** hls.js's patterns disagree on whether these end a line. */
const AMBIGUOUS_LINE_END = /[\u2028\u2029]/;
/** What hls.js takes of an "#EXTINF" line as duration; whatever follows but a title it reads as a segment. */
const EXTINF_DURATION = /^#EXTINF:\s*(?:\d+(?:\.\d*)?|\.\d+)?/;
const ABSOLUTE_OR_SCHEME_RELATIVE = /^\s*(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/**
 * The playlist with every reference a player follows (media lines and every `…URI=` attribute, in
 * double, single or no quotes) replaced by what `replace` gives, each line trimmed and ended with LF.
 * Throws `UnrewritablePlaylist` rather than pass on a reference it did not replace: one `replace`
 * has no address for, a `URI=` that is no attribute of its tag (inside a quoted value, in a title),
 * a tag hidden inside another line (hls.js finds tags anywhere), a line end hls.js reads two ways,
 * an "#EXTINF" with an address after its duration, or an address of a JSON document.
 */
export function rewriteReferences(text: string, replace: ReferenceReplacer): string {
  if (AMBIGUOUS_LINE_END.test(text)) throw new UnrewritablePlaylist('a line separator hls.js reads two ways');
  return playlistLines(text)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `${line.startsWith('#') ? rewriteTag(line, replace) : replaced(line, replace)}\n`)
    .join('');
}

function rewriteTag(line: string, replace: ReferenceReplacer): string {
  if (line.toUpperCase().indexOf('#EXT', 1) >= 0) throw new UnrewritablePlaylist('a tag inside another line');
  if (line.startsWith('#EXTINF:')) checkDuration(line);
  const attributes = line.startsWith('#EXTINF:') ? [] : tagAttributes(line);
  const document = attributes.find((attribute) => DOCUMENT_REFERENCES.has(attribute.name.toUpperCase()));
  if (document) throw new UnrewritablePlaylist(`${document.name} names a document of addresses`);
  const references = attributes.filter((attribute) => REFERENCE_NAME.test(attribute.name));
  if (references.length !== (line.match(/URI=/gi) ?? []).length) {
    throw new UnrewritablePlaylist('an address outside the attributes of its tag');
  }
  let rewritten = line;
  for (const attribute of [...references].reverse()) {
    const address = replaced(attribute.value, replace);
    rewritten = `${rewritten.slice(0, attribute.valueStart)}"${address}"${rewritten.slice(attribute.end)}`;
  }
  return rewritten;
}

function checkDuration(line: string): void {
  const rest = line.slice(EXTINF_DURATION.exec(line)?.[0].length ?? 0);
  if (!rest.startsWith(',') && ABSOLUTE_OR_SCHEME_RELATIVE.test(rest)) {
    throw new UnrewritablePlaylist('an address after a segment duration');
  }
}

function replaced(reference: string, replace: ReferenceReplacer): string {
  const address = replace(reference.trim());
  if (address === null) throw new UnrewritablePlaylist(`no way through for ${reference.trim().slice(0, 80)}`);
  return address;
}
