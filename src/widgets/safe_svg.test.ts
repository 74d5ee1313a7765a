// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREF_KEYS } from '../core/config/preference_keys';
import { MemoryPreferences, Preferences } from '../platform/preferences';
import { looksLikeSvg, SanitizedSvgMemo, sanitizeSvg } from './safe_svg';

describe('looksLikeSvg', () => {
  // An opening tag alone is not enough: "<svg>" has neither "</svg>" nor "/>", while the unclosed
  // picture passes through its self-closed path. The address fails because it holds no "<svg".
  it.each([
    ['<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>', true],
    ['  <SVG><RECT/></SVG>  ', true],
    ['<svg><path d="M0 0"/>', true],
    ['<svg>', false],
    ['https://cdn.test/icon.svg', false],
    ['', false],
    ['   ', false],
  ])('%j is %s', (text, expected) => expect(looksLikeSvg(text)).toBe(expected));
});

describe('sanitizeSvg', () => {
  // One picture carries every kind of forbidden content beside a plain circle, so a single pass
  // shows both removal and survival.
  const attack = [
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" onload="alert(1)">',
    '<script>alert(2)</script>',
    '<style>@import url(https://evil.test/a.css);</style>',
    '<foreignObject><div onclick="x()">hi</div></foreignObject>',
    '<a href="javascript:alert(3)"><rect width="1" height="1"/></a>',
    '<image href="https://evil.test/track.png" width="1" height="1"/>',
    '<use xlink:href="https://evil.test/sprite.svg#a"/>',
    '<rect id="local" fill="url(https://evil.test/p)" style="fill:url(http://e.test/x)" onmouseover="y()"/>',
    '<circle r="2" fill="url(#grad)"/>',
    '</svg>',
  ].join('');

  it('removes scripts, event attributes, foreign objects and outside references, and keeps the picture', async () => {
    const clean = await sanitizeSvg(attack);
    // "e.test" needs its own entry: it is not part of "evil.test", and only the rect's style
    // attribute uses it.
    const banned = [
      'script',
      'onload',
      'onclick',
      'onmouseover',
      'foreignObject',
      'javascript',
      'evil.test',
      'e.test',
      '<style',
    ];
    for (const text of banned) {
      expect(clean).not.toContain(text);
    }
    // A fill that points inside the picture, by "#", is kept.
    expect(clean).toContain('<circle r="2" fill="url(#grad)">');
    // The closing bracket right after the id shows that the fill, style and handler all went.
    expect(clean).toContain('<rect id="local">');
    expect(clean).toMatch(/^<svg/);
  });

  it('gives nothing for markup that is no SVG picture', async () => {
    expect(await sanitizeSvg('<img src=x onerror="alert(1)">')).toBe('');
    expect(await sanitizeSvg('not markup')).toBe('');
  });
});

describe('sanitised pictures kept across starts', () => {
  const KEY = PREF_KEYS.sanitizedSvg.name;
  const EARLIER = '<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>';
  // Not what the sanitiser makes of EARLIER: seeing it proves that the stored form was drawn.
  const STORED_FORM = '<svg data-stored=""></svg>';

  // The memo is reset after the preferences are bound, since it reads them once at its first use
  // and would otherwise go on with the entries of an earlier test.
  function startWith(stored: string | null): MemoryPreferences {
    const prefs = new MemoryPreferences(stored === null ? {} : { [KEY]: { type: 'string', value: stored } });
    Preferences.bindLoaded(prefs);
    SanitizedSvgMemo.reset();
    return prefs;
  }

  // Resetting the memo first cancels a pending store while the fake clock that made its timer is
  // still in place.
  afterEach(() => {
    SanitizedSvgMemo.reset();
    Preferences.resetForTest();
    vi.useRealTimers();
  });

  it('draws what an earlier start stored, and stores what it sanitised itself once the drawing settles', async () => {
    vi.useFakeTimers();
    const prefs = startWith(JSON.stringify({ [EARLIER]: STORED_FORM }));
    expect(await sanitizeSvg(EARLIER)).toBe(STORED_FORM);
    const fresh = '<svg onload="alert(1)"><rect width="1" height="1"/></svg>';
    const clean = await sanitizeSvg(fresh);
    expect(clean).not.toContain('onload');
    // Nothing is written yet: the store waits 2000 ms after the last new picture.
    expect(prefs.getString(KEY)).toBe(JSON.stringify({ [EARLIER]: STORED_FORM }));
    // The async form also lets the promises inside the store finish once the timer has fired.
    await vi.advanceTimersByTimeAsync(2000);
    expect(JSON.parse(prefs.getString(KEY)!)).toEqual({ [EARLIER]: STORED_FORM, [fresh]: clean });
  });

  // The three entries fail at different depths: no JSON, JSON that is a list, and a table whose
  // value is a number.
  it.each([['not json'], ['["a list"]'], [JSON.stringify({ [EARLIER]: 7 })]])(
    'sanitises again when the stored entry is %j',
    async (stored) => {
      startWith(stored);
      // The written-out closing path tag differs from both the source and the stored form, so this
      // text can only come from the sanitiser.
      expect(await sanitizeSvg(EARLIER)).toBe('<svg viewBox="0 0 1 1"><path d="M0 0"></path></svg>');
    },
  );
});
