/*
 * Checks how a video's skip entry is read from JSON and how the store keeps entries by video id in
 * one stored document. The store cases go through `save` and `load`, and look at the raw
 * preference where a load alone could not tell two outcomes apart. The app state is reset before
 * each case, so no entry carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import { PREF_KEYS } from '../config/preference_keys';
import { VodSkipPrefs } from './vod_skip_prefs';
import { VodSkipPrefsStore } from './vod_skip_prefs_store';

const DOCUMENT = PREF_KEYS.playerVodSkipPrefs.name;
/**
 * Puts the text in place without going through `save`, which makes malformed documents possible.
 */
const stored = (text: string) => resetAppState({}, { [DOCUMENT]: { type: 'string', value: text } });

beforeEach(() => resetAppState());

describe('a video skip entry', () => {
  // Lengths are cut to whole seconds (90.8 gives 90) and held to the range (5000 gives 3600, -20
  // gives 0). A skip whose length is below 1 s reads as off even when its flag is on. In the last
  // row 'yes' is no flag and 'long' no number, so the outro falls back to off and 0.
  it.each<[Record<string, unknown>, VodSkipPrefs]>([
    [{}, VodSkipPrefs.allOff],
    [{ skip_intro: true, intro_sec: 0 }, new VodSkipPrefs(false, 0, false, 0)],
    [{ skip_intro: true, intro_sec: 5000 }, new VodSkipPrefs(true, 3600, false, 0)],
    [
      { skip_intro: false, intro_sec: 90.8, skip_outro: true, outro_sec: 45 },
      new VodSkipPrefs(false, 90, true, 45),
    ],
    [{ skip_outro: true, outro_sec: -20 }, new VodSkipPrefs(false, 0, false, 0)],
    [
      { skip_intro: 1, intro_sec: ' 30 ', skip_outro: 'yes', outro_sec: 'long' },
      new VodSkipPrefs(true, 30, false, 0),
    ],
  ])('%j reads as %j', (json, skip) => {
    expect(VodSkipPrefs.fromJson(json)).toEqual(skip);
  });
});

describe('the video skip store', () => {
  it('keeps one entry per video and removes an all-off one, leaving the others', async () => {
    const prefs = resetAppState();
    await VodSkipPrefsStore.save(7, new VodSkipPrefs(true, 90, false, 0));
    await VodSkipPrefsStore.save(8, new VodSkipPrefs(false, 0, true, 60));
    expect(await VodSkipPrefsStore.load(7)).toEqual(new VodSkipPrefs(true, 90, false, 0));
    await VodSkipPrefsStore.save(7, VodSkipPrefs.allOff);
    // The raw document is compared because `load(7)` would also give all off if an all-off entry
    // had been stored.
    expect(JSON.parse(prefs.getString(DOCUMENT)!)).toEqual({
      '8': { skip_intro: false, intro_sec: 0, skip_outro: true, outro_sec: 60 },
    });
    expect(await VodSkipPrefsStore.load(7)).toEqual(VodSkipPrefs.allOff);
  });

  it('keeps an entry whose skip is off but whose length is set', async () => {
    // The length alone makes `isSet` true, so the 90 s survive while the skip is switched off.
    await VodSkipPrefsStore.save(3, new VodSkipPrefs(false, 90, false, 0));
    expect(await VodSkipPrefsStore.load(3)).toEqual(new VodSkipPrefs(false, 90, false, 0));
  });

  it('ignores ids of 0 or less', async () => {
    const prefs = resetAppState();
    await VodSkipPrefsStore.save(0, new VodSkipPrefs(true, 90, false, 0));
    // `save` returns before it writes, so not even an empty document appears.
    expect(prefs.containsKey(DOCUMENT)).toBe(false);
    // An entry does exist under "-1"; the all-off result shows that the id is refused before the
    // lookup.
    stored('{"-1": {"skip_intro": true, "intro_sec": 9}}');
    expect(await VodSkipPrefsStore.load(-1)).toEqual(VodSkipPrefs.allOff);
  });

  // The first four texts fail as a document, while '{"5": 3}' is a valid one whose entry for video
  // 5 is not an object.
  it.each(['', 'not json', '[1,2]', '"text"', '{"5": 3}'])('reads the document %j as empty', async (text) => {
    stored(text);
    expect(await VodSkipPrefsStore.load(5)).toEqual(VodSkipPrefs.allOff);
    // A save must still work on top of such a text, as the unreadable document counts as empty and
    // is overwritten.
    await VodSkipPrefsStore.save(6, new VodSkipPrefs(true, 10, false, 0));
    expect(await VodSkipPrefsStore.load(6)).toEqual(new VodSkipPrefs(true, 10, false, 0));
  });
});
