/*
 * Describes through examples how a live channel document becomes a bundle of categories, channels,
 * screening rooms, a featured channel and settings. Most cases pass a small document to
 * `LiveChannelBundle.fromJson` and look at one part of the result. Together they mark the line
 * between values that are converted or defaulted and values that make the whole document fail.
 */
import { describe, expect, it } from 'vitest';
import { LiveChannelBundle } from './live_channel_bundle';

describe('LiveChannelBundle.fromJson', () => {
  it('gives empty lists, no featured channel and the default settings for an empty document', () => {
    // A `featured` or `settings` value of the wrong shape counts as absent here. Once it is an
    // object, a wrongly typed field inside it does throw, as the failure table shows.
    const bundle = LiveChannelBundle.fromJson({ featured: 'x', settings: [1] });
    expect(bundle.categories).toEqual([]);
    expect(bundle.channels).toEqual([]);
    expect(bundle.screeningRooms).toEqual([]);
    expect(bundle.featured).toBeNull();
    expect(bundle.settings.carousel).toEqual([]);
    expect(bundle.settings.ad).toMatchObject({ enabled: false, sortOrder: 0, hasContent: false });
    expect(bundle.settings.sdkAd).toMatchObject({ enabled: false, slotKey: '', sortOrder: 1, isActive: false });
  });

  // The id 3.7 becomes 3, the name 5 becomes "5", and the blanks around the category name survive.
  it('reads channels in reply order, with texts in their text form and numbers truncated', () => {
    const bundle = LiveChannelBundle.fromJson({
      channels: [
        { id: 3.7, category_id: 2, category_name: ' 新闻 ', name: 5, logo_url: null, is_hot: 1 },
        { id: 1, name: true },
        { id: 1, name: 'again' },
      ],
      featured: { id: 9, program_title: '晚间' },
    });
    expect(bundle.channels.map((channel) => [channel.id, channel.name, channel.categoryName])).toEqual([
      [3, '5', ' 新闻 '],
      [1, 'true', ''],
      [1, 'again', ''],
    ]);
    expect(bundle.channels[0].logoUrl).toBe('');
    expect(bundle.featured).toMatchObject({ id: 9, programTitle: '晚间', name: '' });
    // Two channels share the id 1 and both stay in the list; the lookup must return the earlier
    // one.
    expect(bundle.channelById(1)?.name).toBe('true');
  });

  // An entry that is not an object becomes a category with id 0 named by its text. Null gives the
  // name "null", not an empty one.
  it.each([
    [{ id: 2, name: '体育', sort_order: 1 }, 2, '体育'],
    ['电影', 0, '电影'],
    [42, 0, '42'],
    [null, 0, 'null'],
  ])('reads the category entry %j', (entry, id, name) => {
    expect(LiveChannelBundle.fromJson({ categories: [entry] }).categories[0]).toMatchObject({ id, name });
  });

  // One bad field anywhere rejects everything, even a numeric text such as "12" used as an id.
  it.each([
    ['a numeric text as an id', { channels: [{ id: '12' }] }],
    ['a list that is not a list', { channels: { id: 1 } }],
    ['a channel entry that is not an object', { channels: [1] }],
    ['a categories value that is an object', { categories: {} }],
    ['a category sort order that is a text', { categories: [{ sort_order: '1' }] }],
    ['an "is_hot" that is a text', { channels: [{ is_hot: 'yes' }] }],
    ['a screening room id that is a text', { screening_rooms: [{ room_id: 'r' }] }],
    ['a carousel that is a text', { settings: { carousel: 'none' } }],
    ['a featured channel with a text id', { featured: { id: 'x' } }],
    ['an ad sort order that is a text', { settings: { ad: { sort_order: '2' } } }],
  ])('fails the whole document on %s', (_name, json) => {
    expect(() => LiveChannelBundle.fromJson(json)).toThrow(TypeError);
  });

  // A null title gives way to the name, and both are trimmed. With `is_official` absent, the row
  // with a room code expects true and the last row, which has none, expects false; the text "true"
  // does not count as official.
  it.each([
    [{ room_code: '  ab12 ', name: ' 放映 ' }, { roomCode: 'ab12', title: '放映', isOfficial: true }],
    [{ title: null, name: 'n', is_official: 1 }, { roomCode: '', title: 'n', isOfficial: true }],
    [{ title: ' t ', name: 'n', is_official: 'true' }, { title: 't', isOfficial: false }],
    [{ room_code: 77, viewer_count: 12.9, viewer_label: '12人' }, { roomCode: '77', viewerCount: 12 }],
    [{ channel_id: null, id: 4, title: '' }, { title: '', isOfficial: false }],
  ])('reads the screening room %j', (json, expected) => {
    expect(LiveChannelBundle.fromJson({ screening_rooms: [json] }).screeningRooms[0]).toMatchObject(expected);
  });

  it('checks the screening room "id" only when "channel_id" is absent', () => {
    expect(() => LiveChannelBundle.fromJson({ screening_rooms: [{ id: 'x' }] })).toThrow(TypeError);
    // The same unreadable `id` is harmless once `channel_id` holds a number.
    expect(() => LiveChannelBundle.fromJson({ screening_rooms: [{ id: 'x', channel_id: 3 }] })).not.toThrow();
  });

  it('reads the settings: carousel, the custom ad and the SDK ad with their rules', () => {
    const { settings } = LiveChannelBundle.fromJson({
      settings: {
        carousel: [{ image_url: 'https://i/1.png', link: 'https://x', link_open_mode: 'browser', title: 7 }],
        ad: { enabled: 1, text: '  ', image_url: ' i.png ', sort_order: 4.2 },
        sdk_ad: { enabled: true, slot_key: ' live_1 ', sort_order: null },
      },
    });
    expect(settings.carousel[0]).toMatchObject({ imageUrl: 'https://i/1.png', linkOpenMode: 'browser', title: '7' });
    // Here `enabled` sent as 1 reads as false, unlike `is_official`. The blank text does not
    // prevent `hasContent`, because an image address is present, and that address keeps its
    // blanks.
    expect(settings.ad).toMatchObject({ enabled: false, sortOrder: 4, hasContent: true, imageUrl: ' i.png ' });
    // A null sort order gives the SDK ad its default of 1, whereas the custom ad defaults to 0.
    expect(settings.sdkAd).toMatchObject({ enabled: true, sortOrder: 1, isActive: true });
  });
});
