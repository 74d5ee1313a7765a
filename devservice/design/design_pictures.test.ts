/*
 * Checks that the pictures named by the sample design say what they stand for. Modules are
 * collected by type from a fresh document, and their image paths are turned back into picture
 * names. The SVG drawn for each name is then searched for its texts and shapes.
 */
import { describe, expect, it } from 'vitest';
import { designPictureSvg } from './design_pictures';
import { sampleDesign } from './sample_design';

type Json = Record<string, unknown>;

/** Every object of the document whose "type" is `type`, at any depth. */
function modulesOf(value: unknown, type: string): Json[] {
  if (Array.isArray(value)) return value.flatMap((item) => modulesOf(item, type));
  if (typeof value !== 'object' || value === null) return [];
  const children = Object.values(value).flatMap((item) => modulesOf(item, type));
  return (value as Json).type === type ? [value as Json, ...children] : children;
}

/** The picture a module names, drawn as the service serves it. */
const pictureOf = (module: Json) => {
  const url = String(module.ad_image_url ?? module.image_url);
  // For '/media/design/ad-home.jpg' the capture is 'ad-home'; a path of another form gives a null
  // match, and the test throws.
  return designPictureSvg(/\/media\/design\/([a-z0-9-]+)\.jpg$/.exec(url)![1]);
};
const textsOf = (svg: string) => [...svg.matchAll(/<text [^>]*>([^<]+)<\/text>/g)].map((match) => match[1]);

describe('the sample design pictures', () => {
  it('mark every picture that stands for an ad as one, and give it its offer', () => {
    const ads = modulesOf(sampleDesign(), 'custom_ad');
    expect(ads.length).toBeGreaterThanOrEqual(3);
    for (const ad of ads) {
      const [title, line, mark] = textsOf(pictureOf(ad));
      expect([title.length > 0, line.length > 0, mark]).toEqual([true, true, '广告']);
    }
  });

  it('give every pop-up picture what it offers and its button', () => {
    const popups = modulesOf(sampleDesign(), 'popup').filter((popup) => popup.content_mode === 'image');
    expect(popups.length).toBeGreaterThan(0);
    for (const popup of popups) {
      const svg = pictureOf(popup);
      expect(textsOf(svg)).toHaveLength(3);
      // The corner radius of 42 is half the button's height of 84, and the background rectangle
      // has none, so this finds only the button.
      expect(svg).toMatch(/<rect [^>]*rx="42"/);
    }
  });
});
