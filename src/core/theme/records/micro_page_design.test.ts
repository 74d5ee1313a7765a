/*
 * Covers activity blocks on their own and then the micro pages that home tabs point to. One shared
 * design holds pages with equal, empty and unmatched ids, and the cases ask it for the blocks, the
 * custom code and the background of each tab. The last case works on single pages and checks what
 * moves their signature. Together they fix the rule that a tab's page, when found, takes
 * precedence over the tab's own blocks.
 */
import { describe, expect, it } from 'vitest';
import { DesignFormatError } from '../design_json';
import { ActivityBlock } from './activity_block';
import { AppDesignConfig } from './app_design_config';
import { MicroPageDesign } from './micro_page_design';

describe('activity blocks', () => {
  it('keeps optional texts apart from empty ones', () => {
    // An empty title stays '' while the missing content is null, so the two can be told apart. The
    // fraction of 7.8 is cut off.
    const block = ActivityBlock.fromJson({ title: '', vod_id: 7.8 });
    expect([block.type, block.title, block.content, block.vodId]).toEqual(['text', '', null, 7]);
  });

  // Muted is the default only for a missing key. Once the key is present, anything here but JSON
  // true gives false, null included.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ mute_default: null }, false],
    [{ mute_default: 'true' }, false],
    [{ mute_default: true }, true],
  ])('%j starts muted: %s', (json, muted) => {
    expect(ActivityBlock.fromJson(json).muteDefault).toBe(muted);
  });

  it('reads "vod_ids" as integers and rejects a text among them', () => {
    expect(ActivityBlock.fromJson({ vod_ids: [3, 4.9] }).vodIds).toEqual([3, 4]);
    // Digits in a text are not parsed: a single such entry rejects the block.
    expect(() => ActivityBlock.fromJson({ vod_ids: ['3'] })).toThrow(DesignFormatError);
    expect(() => ActivityBlock.fromJson({ vod_ids: 3 })).toThrow(DesignFormatError);
    expect(() => ActivityBlock.fromJson({ height: '180' })).toThrow(DesignFormatError);
  });

  it('gives a pop-up block without "id" the id "block_popup"', () => {
    expect(ActivityBlock.fromJson({ type: 'popup' }).popup?.id).toBe('block_popup');
    // An empty id is replaced just like a missing one.
    expect(ActivityBlock.fromJson({ type: 'popup', id: '' }).popup?.id).toBe('block_popup');
    expect(ActivityBlock.fromJson({ type: 'text' }).popup).toBeNull();
  });
});

describe('micro pages of a design', () => {
  // The data is built around edge cases: two pages share "p1", one page has an empty id, tab "b"
  // names a page that does not exist, and the first background has an address of spaces only.
  const design = AppDesignConfig.fromJson({
    home: {
      top_tabs: [
        { id: 'a', type: 'page', page_id: 'p1', activity_blocks: [{ type: 'text' }] },
        { id: 'b', type: 'activity', page_id: 'missing', activity_blocks: [{ type: 'notice' }] },
        { id: 'c', type: 'page', page_id: 'p2' },
      ],
    },
    pages: [
      {
        id: 'p1',
        custom_code: '<p>活动</p>',
        blocks: [
          { type: 'page_bg', image_url: '   ' },
          { type: 'image', image_url: 'a.jpg' },
          { type: 'page_bg', image_url: 'bg.jpg' },
        ],
      },
      { id: 'p1', blocks: [] },
      { id: 'p2', custom_code: '' },
      { id: '' },
    ],
  });
  // The names depend on the tabs coming back in document order.
  const [pageTab, ownBlocksTab, emptyCodeTab] = design.topTabs;

  it('finds pages by id, the first of equal ids, never for an empty id', () => {
    // Three blocks identify the first "p1", as the second has none.
    expect(design.pageById('p1')?.blocks).toHaveLength(3);
    // A page with an empty id does exist in the design, so null shows that the lookup refuses the
    // id itself.
    expect(design.pageById('')).toBeNull();
    expect(design.pageById('nope')).toBeNull();
  });

  it("takes a tab's blocks from its page, else its own", () => {
    // The tab's own text block is passed over because its page was found.
    expect(design.resolveBlocks(pageTab).map((block) => block.type)).toEqual(['page_bg', 'image', 'page_bg']);
    expect(design.resolveBlocks(ownBlocksTab).map((block) => block.type)).toEqual(['notice']);
  });

  it('gives the custom code of a found page only when it is not empty', () => {
    expect(design.resolveCustomCode(pageTab)).toBe('<p>活动</p>');
    expect(design.resolveCustomCode(ownBlocksTab)).toBeNull();
    expect(design.resolveCustomCode(emptyCodeTab)).toBeNull();
  });

  it('passes over a page background without an address', () => {
    // The first background block has only spaces for an address, so the third block is the one
    // returned.
    expect(design.pageBgBlockFor(pageTab)?.imageUrl).toBe('bg.jpg');
    expect(design.pageBgBlockFor(ownBlocksTab)).toBeNull();
  });

  it('changes its signature with colours, block sizes and code, and rejects a malformed typography', () => {
    // The overrides are spread last, so a case that gives its own blocks replaces the default list
    // instead of adding to it.
    const page = (json: Record<string, unknown>) =>
      MicroPageDesign.fromJson({ id: 'p', blocks: [{ type: 'video_grid', type_id: 1 }], ...json }).signature;
    const base = page({});
    // The name is not among the fields a page reads, so it cannot reach the signature.
    expect(page({ name: '另一个名字' })).toBe(base);
    expect(page({ bg_color: '#000' })).not.toBe(base);
    expect(page({ custom_code: '<b>x</b>' })).not.toBe(base);
    // The page size gets into the page's signature through the signature of its block.
    expect(page({ blocks: [{ type: 'video_grid', type_id: 1, page_size: 9 }] })).not.toBe(base);
    // The page keeps no typography, yet reading it still has to fail on a text where a number
    // belongs.
    expect(() => MicroPageDesign.fromJson({ typography: { section_title_font_size: 'big' } })).toThrow(
      DesignFormatError,
    );
  });
});
