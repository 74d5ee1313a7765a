/*
 * Checks how stored bitmaps are matched to draws, chosen for keeping, written and read back, and
 * how a picture is placed in its square. Everything here is plain data: no canvas or storage is
 * involved, and the PNG texts are only labels behind the right prefix. Keys are built with
 * `bitmapKey` in most cases, so those tests don't depend on the key's layout.
 */
import { describe, expect, it } from 'vitest';
import {
  bitmapFor,
  bitmapKey,
  bitmapsToKeep,
  containedRect,
  KEPT_BITMAP_TEXT_LIMIT,
  KEPT_BITMAPS_LIMIT,
  readBitmapTable,
  writeBitmapTable,
  type BitmapDraw,
} from './svg_bitmap_choice';

const bell = '<svg viewBox="0 0 24 24"><path d="M2 2h20v20z"/></svg>';
const logo = '<svg viewBox="0 0 80 24"><text y="19">Ravo</text></svg>';
const png = (tag: string) => `data:image/png;base64,${tag}`;
const bellAt26: BitmapDraw = { clean: bell, size: 26, pixelRatio: 2 };

describe('bitmapFor', () => {
  // The table holds one entry and each row below it changes at most one field of the draw, so a
  // miss can be put down to that field.
  const table = new Map([[bitmapKey(bellAt26), png('bell26x2')]]);
  it.each<[string, BitmapDraw, string | undefined]>([
    ['the same markup, size and pixel ratio', bellAt26, png('bell26x2')],
    ['another size', { ...bellAt26, size: 24 }, undefined],
    ['another pixel ratio', { ...bellAt26, pixelRatio: 3 }, undefined],
    ['changed markup', { ...bellAt26, clean: bell.replace('h20', 'h21') }, undefined],
    ['another picture', { ...bellAt26, clean: logo }, undefined],
  ])('%s: %s', (_, draw, expected) => expect(bitmapFor(table, draw)).toBe(expected));

  it('draws from SVG where the draw covers no whole number of device pixels', () => {
    // 26 × 2.625 is 68.25 device pixels. The table does hold an entry under this very key, so the
    // undefined result comes from the size check and not from a failed look-up.
    const fractional: BitmapDraw = { clean: bell, size: 26, pixelRatio: 2.625 };
    expect(bitmapFor(new Map([[bitmapKey(fractional), png('x')]]), fractional)).toBeUndefined();
  });
});

describe('bitmapsToKeep', () => {
  const key = (clean: string, size: number) => bitmapKey({ clean, size, pixelRatio: 1 });

  it("keeps the bitmaps of this run's draws and drops those of pictures it did not draw", () => {
    const old = key('<svg><circle r="1"/></svg>', 24);
    const made = new Map([
      [old, png('old-design')],
      [key(bell, 26), png('bell')],
      [key(bell, 24), png('bell-at-another-size')],
      [key(logo, 34), png('logo')],
    ]);
    // The bell at 40 was drawn but has no bitmap, so it is skipped; the bell at 24 has one but was
    // not drawn, so it goes too. Spreading to a list also checks the order, which follows the
    // draws.
    expect([...bitmapsToKeep([key(bell, 26), key(logo, 34), key(bell, 40)], made)]).toEqual([
      [key(bell, 26), png('bell')],
      [key(logo, 34), png('logo')],
    ]);
  });

  it('keeps the newest draws within the limits and leaves an oversized bitmap out', () => {
    // Two more than the limit: 14 keys, oldest first.
    const keys = Array.from({ length: KEPT_BITMAPS_LIMIT + 2 }, (_, index) => key(bell, index + 1));
    const made = new Map(keys.map((drawn) => [drawn, png(drawn.slice(0, 3))]));
    // The prefix adds 22 characters to a body already at the limit, so this text is too long.
    // Setting an existing key replaces its value only.
    made.set(keys.at(-1)!, png('A'.repeat(KEPT_BITMAP_TEXT_LIMIT)));
    const kept = [...bitmapsToKeep(keys, made).keys()];
    // The oversized newest goes first, leaving 13, and the cut to 12 then drops the oldest.
    // Cutting before filtering would keep only 11.
    expect(kept).toEqual(keys.slice(1, -1));
  });
});

describe('the stored table', () => {
  it('reads back what was written', () => {
    const table = new Map([[bitmapKey(bellAt26), png('bell')]]);
    expect(readBitmapTable(writeBitmapTable(table))).toEqual(table);
  });

  it.each([
    ['nothing', undefined],
    ['broken JSON', '{"a":'],
    ['a list', '["data:image/png;base64,x"]'],
    ['no bitmap', '{"24@1\\n<svg/>":"data:image/svg+xml,<svg/>","26@1\\n<svg/>":7}'],
  ])('reads %s as empty', (_, text) => expect(readBitmapTable(text).size).toBe(0));
});

describe('containedRect', () => {
  // The logo's longer side sets the scale: 34 / 80 = 0.425, so the height is 24 × 0.425 = 10.2 and
  // y is (34 − 10.2) / 2 = 11.9.
  it.each([
    ['a square fills the bitmap', 24, 24, 48, { x: 0, y: 0, width: 48, height: 48 }],
    ['a wide logo sits centred in height', 80, 24, 34, { x: 0, y: 11.9, width: 34, height: 10.2 }],
    ['a tall picture sits centred in width', 10, 20, 40, { x: 10, y: 0, width: 20, height: 40 }],
    ['no natural size fills the bitmap', 0, 0, 26, { x: 0, y: 0, width: 26, height: 26 }],
  ])('%s', (_, width, height, side, expected) => {
    const rect = containedRect(width, height, side);
    for (const [name, value] of Object.entries(expected)) {
      expect(rect[name as keyof typeof rect]).toBeCloseTo(value, 6);
    }
  });
});
