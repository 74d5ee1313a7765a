/*
 * Checks that names, values and addresses come out of a style as a browser would see them, however
 * escapes, comments, strings or brackets break them up. Most cases go through readCssDeclarations,
 * which splits at semicolons; the last uses readCssValue, which does not.
 */
import { describe, expect, it } from 'vitest';
import { readCssDeclarations, readCssValue } from './css_reading';

describe('readCssDeclarations', () => {
  // After the TypeScript literal is read, the first style holds u\72l: hex 72 is r, and the l ends
  // the escape because it is no hex digit. The padded form uses all six digits, so the space after
  // them is swallowed as part of the escape.
  it.each([
    ['a hex escape', 'background:u\\72l(http://e.example/a)', 'http://e.example/a'],
    [
      'a padded hex escape with its space',
      'background:\\000075 rl(http://e.example/a)',
      'http://e.example/a',
    ],
    ['an upper-case escaped name', 'background:\\55RL(http://e.example/a)', 'http://e.example/a'],
    ['an escaped letter', 'background:u\\rl(http://e.example/a)', 'http://e.example/a'],
    ['an escaped line break in the name', 'background:u\\\nrl(http://e.example/a)', 'http://e.example/a'],
    ['a comment in the name', 'background:u/**/rl(http://e.example/a)', 'http://e.example/a'],
    ['an escape in the address', 'background:url(\\68ttp://e.example/a)', 'http://e.example/a'],
    ['a quoted address with a joined line', 'background:url("ht\\\ntp://e.example/a")', 'http://e.example/a'],
    ['a comment kept inside an unquoted address', 'fill:url(/**/#a)', '/**/#a'],
    ['src()', 'background:src("http://e.example/a")', 'http://e.example/a'],
  ])('reads the address behind %s', (_, style, address) => {
    expect(readCssDeclarations(style).flatMap((d) => d.addresses)).toEqual([address]);
  });

  // The doubled semicolon at the end produces empty declarations, which are filtered out of the
  // result.
  it('reads names and values through escapes and comments', () => {
    expect(readCssDeclarations('posit\\69on:/**/\\66ixed; color :red;;')).toEqual([
      { property: 'position', value: 'fixed', addresses: [] },
      { property: 'color', value: 'red', addresses: [] },
    ]);
  });

  it('keeps what a string holds: a comment opener in it hides nothing after it', () => {
    const read = readCssDeclarations('font-family:"/*"; position:fixed; content:"*/"');
    expect(read.map((d) => d.property)).toEqual(['font-family', 'position', 'content']);
  });

  it('splits only where the browser ends a declaration', () => {
    // Each of the four values hides a semicolon differently: inside a bracket, in a string, behind
    // a backslash and in an unquoted address.
    const read = readCssDeclarations('a:f(x;y); b:"c;d"; e:\\;f; g:url(h;i)');
    expect(read.map((d) => d.property)).toEqual(['a', 'b', 'e', 'g']);
    expect(read[3].addresses).toEqual(['h;i']);
  });

  it('reads a bare value as one', () => {
    expect(readCssValue('url(#a) none')).toEqual({ property: '', value: 'url(#a) none', addresses: ['#a'] });
  });
});
