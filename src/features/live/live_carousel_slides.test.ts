/*
 * Checks how the live carousel's slides are built and how a slide's live flag and cover are worked
 * out. The table cases send one JSON slide at a time through isLiveSlide and slideCover. The other
 * two build a bundle and a design with fromJson, as the slide builders expect, and compare only
 * the fields that matter.
 */
import { describe, expect, it } from 'vitest';
import { LiveChannelBundle } from '../../core/live/live_channel_bundle';
import { LiveCarouselSlideDesign } from '../../core/theme/records/live_carousel_slide_design';
import { LiveDesignConfig } from '../../core/theme/records/live_design_config';
import { catalogueSlides, categorySlides, isLiveSlide, slideCover } from './live_carousel_slides';
import { resolveLiveTabs } from './live_home_tabs';

const slide = (json: Record<string, unknown>) => LiveCarouselSlideDesign.fromJson(json);
/**
 * Channel 3 alone has a logo, padded with spaces, so the expected cover holds only if slideCover
 * trims what the lookup returns.
 */
const logos = (id: number) => (id === 3 ? ' https://logo/3.svg ' : '');

describe('live carousel slides', () => {
  it.each([
    [{ link_type: 'channel', channel_id: 3, image_url: ' https://i/a.jpg ' }, true, 'https://i/a.jpg'],
    [{ link_type: 'channel', channel_id: 3 }, true, 'https://logo/3.svg'],
    [{ link_type: 'channel', channel_id: 4 }, true, ''],
    [{ link_type: 'channel', channel_id: 0, title: 't' }, false, ''],
    [{ link_type: 'url', channel_id: 3 }, false, ''],
  ])('reads %j as live %s with the cover %j', (json, live, cover) => {
    expect(isLiveSlide(slide(json))).toBe(live);
    expect(slideCover(slide(json), logos)).toBe(cover);
  });

  it('turns the service carousel into slides that link only when they have a link', () => {
    const bundle = LiveChannelBundle.fromJson({
      settings: { carousel: [{ image_url: 'a.jpg', link: 'https://x', title: 'A' }, { image_url: 'b.jpg' }] },
    });
    // Channel id 0 keeps both slides from counting as live, whatever they link to.
    expect(catalogueSlides(bundle).map((item) => [item.linkType, item.linkUrl, item.channelId])).toEqual([
      ['url', 'https://x', 0],
      ['none', '', 0],
    ]);
  });

  it('gives a category tab its layout slides, none when the layout turns them off, else its first channels', () => {
    // Ten channels, two more than the cap, so the last assertion can see the cut.
    const bundle = LiveChannelBundle.fromJson({
      categories: [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
        { id: 3, name: 'C' },
      ],
      channels: Array.from({ length: 10 }, (_, index) => ({
        id: index + 1,
        category_id: 3,
        category_name: 'C',
      })),
    });
    // Category 3 gets no layout, which sends its tab to the channel fallback.
    const design = LiveDesignConfig.fromJson({
      category_layouts: [
        { category_id: 1, carousel_auto: true, carousel_items: [{ title: 'own' }] },
        { category_id: 2, carousel_auto: false },
      ],
    });
    // The first resolved tab is skipped; the next three stand for categories 1, 2 and 3.
    const [, a, b, c] = resolveLiveTabs(design, bundle);
    expect(categorySlides(a, design, bundle).map((item) => item.title)).toEqual(['own']);
    expect(categorySlides(b, design, bundle)).toEqual([]);
    const channelSlides = categorySlides(c, design, bundle);
    expect(channelSlides.map((item) => item.channelId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(channelSlides.every(isLiveSlide)).toBe(true);
  });
});
