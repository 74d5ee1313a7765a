/*
 * Pins down the two readers of colour texts and the CSS output, comparing most colours as 32-bit
 * numbers with alpha in the top byte. The general reader takes eight digits with alpha last, the
 * player section's reader with alpha first, so one text can give two colours. For an unreadable
 * text both hand back the very fallback object they were given.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { parseDesignColor, parseDesignColorOr } from './design_color';
import { PlayerConfig } from './records/player_config';

const argb = (color: Color | null) => (color === null ? null : color.toArgb());
const FALLBACK = Color.argb(0xff123456);

describe('the general design colour reader', () => {
  // "#80FF0000" splits into 80, FF, 00 and alpha 00, hence 0x0080ff00. Channels are rounded and
  // clamped: 12.5 becomes 13 (0d), 300 becomes 255 and -4 becomes 0. An unreadable channel counts
  // as 0, an unreadable alpha as 1.
  it.each<[string, number]>([
    ['#FFF', 0xffffffff],
    ['F0A', 0xffff00aa],
    ['#1#2#3', 0xff112233],
    ['  #e94560 ', 0xffe94560],
    ['FF0000', 0xffff0000],
    ['#80FF0000', 0x0080ff00],
    ['#FF000080', 0x80ff0000],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['RGB( 12.5 , 300 , -4 )', 0xff0dff00],
    ['rgb(0.5, 1.5, 254.5)', 0xff0102ff],
    ['rgba(1, 2, 3)', 0xff010203],
    ['rgb(1, 2, 3, 0)', 0x00010203],
    ['rgb(a, b, c)', 0xff000000],
    ['rgba(0, 0, 0, 50%)', 0xff000000],
    ['rgba(0, 0, 0, 2)', 0xff000000],
    ['rgba(0, 0, 0, -1)', 0x00000000],
    ['rgba(Infinity, 0, 0, NaN)', 0xff000000],
  ])('%s', (text, expected) => {
    expect(argb(parseDesignColor(text))).toBe(expected);
  });

  // Compares the fractions themselves, since toArgb would round an alpha of 0.5 to the byte 128.
  it('keeps the alpha fraction of rgba', () => {
    const color = parseDesignColor('rgba(255, 0, 0, 0.5)');
    expect([color?.red, color?.green, color?.blue, color?.alpha]).toEqual([1, 0, 0, 0.5]);
  });

  it.each(['rgb(1, 2)', 'rgb (1, 2, 3)', '12345', 'GGHHII', '', '   ', '#', '1234567'])(
    'reads no colour from %j, so the fallback applies',
    (text) => {
      expect(parseDesignColor(text)).toBeNull();
      expect(parseDesignColorOr(text, FALLBACK)).toBe(FALLBACK);
    },
  );

  it('reads no colour from none', () => {
    expect(parseDesignColor(null)).toBeNull();
    expect(parseDesignColorOr(undefined, FALLBACK)).toBe(FALLBACK);
  });
});

describe("the player section's colour reader", () => {
  // Three digits are not doubled here: "#FFF" is the plain number 0xfff, which leaves the alpha
  // byte 0. Nine digits keep only their low 32 bits, so the leading 1 drops out.
  it.each<[string, number]>([
    ['#80FF0000', 0x80ff0000],
    ['FF0000', 0xffff0000],
    ['#12#34#56', 0xff123456],
    ['#FFF', 0x00000fff],
    ['1234', 0x00001234],
    ['1FF00FF00', 0xff00ff00],
  ])('%s', (text, expected) => {
    expect(argb(PlayerConfig._hex(text, FALLBACK))).toBe(expected);
  });

  it.each(['', 'rgb(255,0,0)', '#GGGGGG', '#', 'red'])('gives the fallback for %j', (text) => {
    expect(PlayerConfig._hex(text, FALLBACK)).toBe(FALLBACK);
  });

  it('reads eight digits alpha first, unlike the general reader', () => {
    expect(argb(PlayerConfig._hex('#80FF0000', FALLBACK))).not.toBe(argb(parseDesignColor('#80FF0000')));
  });
});

describe('colour texts for views', () => {
  // The alpha byte 0x80 is 128 / 255 = 0.50196, which the CSS text rounds to three decimals.
  it.each<[number, string]>([
    [0xffe94560, '#e94560'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%i is %s', (value, css) => {
    expect(Color.argb(value).css).toBe(css);
  });
});
