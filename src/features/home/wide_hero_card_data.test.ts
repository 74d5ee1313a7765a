/*
 * Checks how a video map and the card's design inputs become display values. Two tables call the
 * banner-kind and second-line helpers directly, one case per row, while the last group builds
 * whole cards through fromVod and checks which source wins for each field.
 */
import { describe, expect, it } from 'vitest';
import { ContentTypographyDesign } from '../../core/theme/records/content_typography_design';
import { formatActorGenreLine, resolveWideBannerKind, WideHeroCardData } from './wide_hero_card_data';

describe('wide banner kind', () => {
  // The /stream/7 row contains none of the tested substrings, so isStreamGateway alone makes it a
  // video. A.MP4 proves the match ignores case, and 'banner' is no known kind, so its address
  // decides.
  it.each([
    ['', 'https://cdn.example/A.MP4', 'video'],
    ['', 'https://cdn.example/stream/7', 'video'],
    ['', 'https://cdn.example/play/7', 'video'],
    ['', 'https://cdn.example/index.m3u8?t=1', 'video'],
    ['', 'https://cdn.example/fun.gif', 'gif'],
    ['', 'https://cdn.example/poster.jpg', 'image'],
    ['image', 'https://cdn.example/fun.gif', 'image'],
    ['image', 'https://cdn.example/a.mp4', 'image'],
    [' Video ', 'https://cdn.example/poster.jpg', 'video'],
    ['GIF', 'https://cdn.example/a.mp4', 'gif'],
    ['banner', 'https://cdn.example/a.mp4', 'video'],
  ])('declared %j with %s is %s', (declared, address, kind) => {
    expect(resolveWideBannerKind(declared, address)).toBe(kind);
  });
});

describe('actor and genre line', () => {
  // A missing key reads like an empty string, and an override of two spaces counts as none.
  it.each([
    [{ vod_actor: ' A ', vod_class: '', type_name: 'T' }, '', 'A · T'],
    [{ vod_actor: 'A', vod_class: '剧情', type_name: 'T' }, null, 'A · 剧情'],
    [{ vod_actor: '', type_name: 'T' }, undefined, 'T'],
    [{ vod_actor: 'A' }, '  ', 'A'],
    [{ vod_blurb: ' 简介 ' }, '', '简介'],
    [{}, '', ''],
    [{ vod_actor: 'A', type_name: 'T' }, ' 自定义 ', '自定义'],
  ])('of %j with override %j is %j', (vod, override, line) => {
    expect(formatActorGenreLine(vod, override)).toBe(line);
  });
});

describe('wide hero card data', () => {
  // Leaves out muteDefault and textColor, so the first card test also covers their defaults, true
  // and ''.
  const base = {
    bannerType: 'video',
    barColor: '',
    height: 0,
    radius: 0,
    buttonLink: '',
    buttonOpenMode: '',
    typography: ContentTypographyDesign.inherit,
  };
  const vod = { vod_id: '42', vod_name: '山河', vod_pic: 'https://img.example/p.jpg', vod_actor: 'A' };

  it('takes trimmed overrides and falls back to the video for blank ones', () => {
    const data = WideHeroCardData.fromVod(vod, {
      ...base,
      titleOverride: ' 标题 ',
      bannerOverride: ' https://img.example/b.jpg ',
      posterOverride: '   ',
      buttonLabel: '  ',
    });
    expect(data).toMatchObject({
      videoId: '42',
      title: '标题',
      subtitle: 'A',
      bannerUrl: 'https://img.example/b.jpg',
      posterUrl: 'https://img.example/p.jpg',
      buttonLabel: '看正片',
      muteDefault: true,
      textColor: '',
    });
  });

  // A missing name, picture or override gives '' rather than undefined, so the card can render the
  // fields as they are.
  it('keeps an empty title for a video without a name', () => {
    const data = WideHeroCardData.fromVod({ vod_id: 1 }, { ...base, buttonLabel: ' 立即观看 ' });
    expect(data).toMatchObject({ title: '', bannerUrl: '', posterUrl: '', buttonLabel: '立即观看' });
  });
});
