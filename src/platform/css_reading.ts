// CSS read as the browser's tokenizer reads it, for the filter that judges styles from outside (the
// app's HTML blocks), so that an escape, a comment or an escaped line break hides nothing from it.

/** One declaration of a style, as the browser reads it. */
export interface CssDeclaration {
  /** The property's name in lower case, escapes decoded; empty for a bare value. */
  readonly property: string;
  /** The value with its escapes decoded and its comments dropped; strings and addresses stay. */
  readonly value: string;
  /** Every address the value names through `url(…)` or `src(…)`, escapes decoded. */
  readonly addresses: readonly string[];
}

/** Functions that fetch pictures without `url(…)`: their strings are addresses too. */
const IMAGE_FUNCTION = /image(?:-set)?\(/i;
const HEX_DIGIT = /[0-9a-f]/i;
const WHITESPACE = /[ \t\n\r\f]/;
const NEWLINE = /[\n\r\f]/;
const ADDRESS_FUNCTION = /(?:url|src)$/i;
const OPENERS = '([{';
const CLOSERS = ')]}';

class CssScanner {
  private index = 0;
  private text = '';
  private addresses: string[] = [];
  private addressStringExpected = false;
  private depth = 0;
  private readonly declarations: { text: string; addresses: string[] }[] = [];

  constructor(
    private readonly css: string,
    private readonly splitsDeclarations: boolean,
  ) {}

  read(): { text: string; addresses: string[] }[] {
    while (this.index < this.css.length) this.step();
    this.endDeclaration();
    return this.declarations;
  }

  private step(): void {
    const char = this.css[this.index];
    if (char === '/' && this.css[this.index + 1] === '*') return this.skipComment();
    if (char === '"' || char === "'") return this.readString(char);
    if (char === '\\') return this.emit(this.readEscape(false));
    this.index += 1;
    if (char === ';' && this.depth === 0 && this.splitsDeclarations) return this.endDeclaration();
    if (!WHITESPACE.test(char)) this.addressStringExpected = false;
    if (char === '(' && ADDRESS_FUNCTION.test(this.text)) {
      this.text += char;
      return this.openAddress();
    }
    if (OPENERS.includes(char)) this.depth += 1;
    if (CLOSERS.includes(char)) this.depth = Math.max(0, this.depth - 1);
    this.text += char;
  }

  private emit(decoded: string): void {
    this.addressStringExpected = false;
    this.text += decoded;
  }

  private endDeclaration(): void {
    this.declarations.push({ text: this.text, addresses: this.addresses });
    this.text = '';
    this.addresses = [];
    this.depth = 0;
  }

  /** A comment is dropped; one left open runs to the end. */
  private skipComment(): void {
    const end = this.css.indexOf('*/', this.index + 2);
    this.index = end < 0 ? this.css.length : end + 2;
  }

  /** A string ends at its quote or, unescaped, at a line break; an escaped line break joins two lines. */
  private readString(quote: string): void {
    this.index += 1;
    let content = '';
    while (this.index < this.css.length) {
      const char = this.css[this.index];
      if (char === quote) {
        this.index += 1;
        break;
      }
      if (NEWLINE.test(char)) break;
      if (char === '\\') content += this.readEscape(true);
      else {
        content += char;
        this.index += 1;
      }
    }
    if (this.addressStringExpected) this.addresses.push(content);
    this.addressStringExpected = false;
    this.text += quote + content + quote;
  }

  /** After `url(` or `src(`: a quoted address comes as a string, an unquoted one runs to `)`. */
  private openAddress(): void {
    let ahead = this.index;
    while (ahead < this.css.length && WHITESPACE.test(this.css[ahead])) ahead += 1;
    const next = this.css[ahead];
    if (next === '"' || next === "'") {
      this.depth += 1;
      this.addressStringExpected = true;
      return;
    }
    let address = '';
    while (this.index < this.css.length && this.css[this.index] !== ')') {
      if (this.css[this.index] === '\\') address += this.readEscape(true);
      else {
        address += this.css[this.index];
        this.index += 1;
      }
    }
    this.index += 1;
    this.addresses.push(address.trim());
    this.text += `${address})`;
  }

  /**
   * The character an escape stands for: up to six hex digits and one white space after them, or the
   * next character itself. An escaped line break is dropped everywhere (the browser joins lines in a
   * string), so it can never split a name in the filter's eyes.
   */
  private readEscape(inString: boolean): string {
    const start = this.index + 1;
    const next = this.css[start];
    if (next === undefined) {
      this.index = start;
      return inString ? '' : '\uFFFD';
    }
    if (next === '\r' && this.css[start + 1] === '\n') {
      this.index = start + 2;
      return '';
    }
    if (NEWLINE.test(next)) {
      this.index = start + 1;
      return '';
    }
    if (!HEX_DIGIT.test(next)) {
      this.index = start + 1;
      return next;
    }
    let end = start;
    while (end < start + 6 && end < this.css.length && HEX_DIGIT.test(this.css[end])) end += 1;
    const codePoint = Number.parseInt(this.css.slice(start, end), 16);
    if (this.css[end] === '\r' && this.css[end + 1] === '\n') end += 2;
    else if (end < this.css.length && WHITESPACE.test(this.css[end])) end += 1;
    this.index = end;
    const valid = codePoint > 0 && codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff);
    return String.fromCodePoint(valid ? codePoint : 0xfffd);
  }
}

function declarationOf(read: { text: string; addresses: string[] }, bare: boolean): CssDeclaration {
  const colon = bare ? -1 : read.text.indexOf(':');
  return {
    property: colon < 0 ? '' : read.text.slice(0, colon).trim().toLowerCase(),
    value: (colon < 0 ? read.text : read.text.slice(colon + 1)).trim(),
    addresses: read.addresses,
  };
}

/** The declarations of a style attribute, in their order; empty ones are left out. */
export function readCssDeclarations(style: string): CssDeclaration[] {
  return new CssScanner(style, true)
    .read()
    .map((read) => declarationOf(read, false))
    .filter((declaration) => declaration.property !== '' || declaration.value !== '');
}

/** One value on its own, as an SVG presentation attribute holds it. */
export function readCssValue(value: string): CssDeclaration {
  return declarationOf(new CssScanner(value, false).read()[0], true);
}

/**
 * Whether the browser would fetch something for a declaration: a picture function (its strings are
 * addresses), or an address `mayStay` does not accept.
 */
export function cssDeclarationFetches(
  declaration: CssDeclaration,
  mayStay: (address: string) => boolean,
): boolean {
  return IMAGE_FUNCTION.test(declaration.value) || declaration.addresses.some((address) => !mayStay(address));
}
