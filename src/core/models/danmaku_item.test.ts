/*
 * Pins how a danmaku item is read from loose JSON and written back: which values fall back to
 * defaults, which are converted and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { DanmakuItem } from './danmaku_item';

describe('a danmaku item', () => {
  it('takes the defaults for missing and null keys', () => {
    expect(DanmakuItem.fromJson({ id: null, text: null })).toEqual(
      new DanmakuItem(0, 0, 'right', '#FFFFFF', '', '', ''),
    );
  });

  // Only the id is truncated, 12.9 to 12; the time keeps its sign and fraction.
  it('truncates a fractional id and takes other values of the texts in their text form', () => {
    const item = DanmakuItem.fromJson({ id: 12.9, time: -3.5, mode: 4, color: false, text: 25 });
    expect(item).toEqual(new DanmakuItem(12, -3.5, '4', 'false', '25', '', ''));
  });

  // Numeric text is refused too: '12' is not converted to 12.
  it.each([{ id: '12' }, { time: '1.5' }, { time: true }])('rejects %j', (json) => {
    expect(() => DanmakuItem.fromJson(json)).toThrow(TypeError);
  });

  it('writes its JSON form with the tags only when they are set, and reads it back', () => {
    const plain = new DanmakuItem(1, 12, 'top', '#FF0000', '好看', '', '');
    expect(Object.keys(plain.toJson())).toEqual(['id', 'time', 'mode', 'color', 'text']);
    const tagged = new DanmakuItem(2, 3.5, 'right', '#FFFFFF', 'x', 'big', 'official');
    expect(Object.keys(tagged.toJson())).toEqual(['id', 'time', 'mode', 'color', 'text', 'size', 'source']);
    expect(Object.keys(new DanmakuItem(3, 0, 'right', '#FFFFFF', '', 'big', '').toJson())).toEqual([
      'id',
      'time',
      'mode',
      'color',
      'text',
      'size',
    ]);
    // Goes through real JSON text, so the written keys and value types must be the ones fromJson
    // accepts.
    expect(DanmakuItem.fromJson(JSON.parse(JSON.stringify(tagged.toJson())))).toEqual(tagged);
  });
});
