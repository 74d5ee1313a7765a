/*
 * Checks which styles and attributes launchFrameMarkup drops because they would fetch from
 * elsewhere, and which references it must leave alone. The spellings vary because CSS escapes and
 * comments can hide a url().
 */
import { describe, expect, it } from 'vitest';
import { launchFrameMarkup } from './launch_frame_markup';

const SPY = 'http://spy.example/p';

describe('launchFrameMarkup', () => {
  it.each([
    ['url()', `background:url(${SPY})`],
    ['an escaped letter', `background:u\\72l(${SPY})`],
    ['a padded escape', `background:\\000075rl(${SPY})`],
    ['an escaped line break', `background:u\\\nrl(${SPY})`],
    ['a comment', `background:u/**/rl(${SPY})`],
    ['an escaped address', `background:url(\\68ttp://spy.example/p)`],
    ['a fragment outside the referencing properties', 'background:url(#a)'],
    ['a fragment after a comment', 'fill:url(/**/#a)'],
    ['a fill from elsewhere', `fill:url(${SPY})`],
    ['an image set', 'background:image-set("p.png" 1x)'],
    ['an escaped image set', 'background:im\\61ge-set("p.png" 1x)'],
  ])('drops a style that fetches through %s', (_, style) => {
    // Quotes are encoded so that the value stays one attribute. The whole style is dropped, not
    // just the offending declaration.
    expect(launchFrameMarkup(`<span style="${style.replaceAll('"', '&quot;')}">a</span>`)).toBe(
      '<span>a</span>',
    );
  });

  it.each([
    ['fill', `url(${SPY})`],
    ['fill', `u\\72l(${SPY})`],
    ['stroke', `url(${SPY}#a)`],
    ['mask', `\\000075rl(${SPY})`],
    ['clip-path', `url("${SPY}")`],
    ['fill', `u/**/rl(${SPY})`],
    ['fill', 'url(data:image/png;base64,AAAA)'],
  ])('drops a %s attribute of %s', (name, value) => {
    // Even a carried data picture is dropped here, though a style may hold one: these attributes
    // may refer only to parts of the markup.
    expect(
      launchFrameMarkup(`<svg><path ${name}="${value.replaceAll('"', '&quot;')}" d="M0 0"/></svg>`),
    ).toBe('<svg><path d="M0 0"></path></svg>');
  });

  it('keeps references into the markup and pictures it carries', () => {
    // Written just as the sanitizer prints it, with lower-case names and closing tags, because the
    // comparison below is exact.
    const markup =
      '<svg><defs><lineargradient id="g"></lineargradient><mask id="m"></mask></defs>' +
      '<path fill="url(#g)" mask="url( &quot;#m&quot; )" clip-path="none" stroke="#fff" style="fill:url(#g)"></path></svg>' +
      '<span style="background:url(data:image/png;base64,AAAA);color:#fff">a</span>';
    expect(launchFrameMarkup(markup)).toBe(markup);
  });
});
