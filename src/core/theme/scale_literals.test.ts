/*
 * Scans the CSS module sheets for pixel sizes that have a token on the font or spacing scale, and
 * fails with the token to write instead. Comments are stripped, declarations matched, and the
 * pixel literals in their values looked up. Small samples test the scanner itself before it runs
 * over the real sheets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONT_SIZE_SCALE, SPACE_SCALE } from './app_theme';

const SOURCE = path.resolve(import.meta.dirname, '../..');
/**
 * The lookbehind keeps longer names such as `--card-padding` from matching by their ending. The
 * value runs up to the next semicolon or brace.
 */
const DECLARATION =
  /(?<![\w-])(padding(?:-[a-z]+)*|margin(?:-[a-z]+)*|gap|row-gap|column-gap|font-size)\s*:([^;{}]*)/g;
/**
 * Refuses digits that follow a letter, digit, dot or minus, so "-16px" and the 5 of "1.5px" are
 * not taken for whole sizes.
 */
const PIXELS = /(?<![\w.-])(\d+)px\b/g;
/**
 * Turns the scale round, from size to step name; if two steps shared a size, the later one would
 * win.
 */
const FONT_STEPS = new Map<number, string>(
  Object.entries(FONT_SIZE_SCALE).map(([step, size]) => [size, step]),
);
const SPACES = new Set<number>(SPACE_SCALE);

/** The token a literal size of a declaration should be written as, when it is on a scale. */
function tokenFor(property: string, size: number): string | null {
  // Font sizes are looked up only on the type scale, other properties only on the spacing scale.
  if (property === 'font-size') {
    const step = FONT_STEPS.get(size);
    return step === undefined ? null : `var(--font-size-${step})`;
  }
  return SPACES.has(size) ? `var(--space-${size})` : null;
}

/** Each literal size on a scale in a style sheet, with the token to write instead. */
function literalsOnScales(sheet: string): string[] {
  const found: string[] = [];
  const code = sheet.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, property, value] of code.matchAll(DECLARATION)) {
    for (const [literal, digits] of value.matchAll(PIXELS)) {
      const token = tokenFor(property, Number(digits));
      if (token !== null) found.push(`${property}: ${literal} is ${token}`);
    }
  }
  return found;
}

describe('the scales in the style sheets', () => {
  it.each([
    ['a size on the type scale', '.a { font-size: 13px; }', ['font-size: 13px is var(--font-size-sm)']],
    [
      'distances on the spacing scale, in calc too',
      '.a { padding: 10px 5px calc(12px + env(safe-area-inset-bottom, 0px)); }',
      ['padding: 10px is var(--space-10)', 'padding: 12px is var(--space-12)'],
    ],
    [
      'sizes off the scales, negative ones and comments',
      '.a { margin: -16px 1.5px 22px; /* gap: 8px */ }',
      [],
    ],
    ['tokens', '.a { gap: var(--space-8); font-size: var(--font-size-md); }', []],
  ])('finds %s', (_, sheet, expected) => {
    expect(literalsOnScales(sheet)).toEqual(expected);
  });

  it('are read through their tokens in every module sheet', () => {
    const sheets = readdirSync(SOURCE, { recursive: true, encoding: 'utf8' }).filter((file) =>
      file.endsWith('.module.css'),
    );
    const literals = sheets.flatMap((file) =>
      literalsOnScales(readFileSync(path.join(SOURCE, file), 'utf8')).map((found) => `${file}: ${found}`),
    );
    // Comparing with an empty list makes a failure print the offending files and tokens.
    expect(literals).toEqual([]);
  });
});
