// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import { router } from '../../router/router';
import { startAppRouter } from '../../testing/start_app_router';
import { AppPalette } from '../../core/theme/app_palette';
import { cornerBadgeRadii } from '../../widgets/cover_tag_badge';
import { HomeVideoModuleGrid, scrollRowHeight } from './home_video_module';

afterEach(cleanup);

/**
 * Builds videos with ids from 1 and names from v0, so three videos are 1 to 3, named v0 to v2.
 */
const vods = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ vod_id: i + 1, vod_name: `v${i}` }));
/**
 * Reads the number of cells in each drawn grid row, top to bottom.
 */
const rowSizes = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-grid-row]')].map((row) => row.children.length);

describe('home video module', () => {
  // Ten videos in three columns fill three rows and leave one over. A `grid_columns` of 7 is laid
  // out as 4, so five videos give rows of 4 and 1. The "horizontal" type sets no columns and still
  // ends up as a grid, here with two to a row.
  it.each([
    [{ type: 'grid', grid_columns: 3 }, 10, [3, 3, 3, 1]],
    [{ type: 'grid', grid_columns: 7 }, 5, [4, 1]],
    [{ type: 'horizontal' }, 3, [2, 1]],
  ])('lays %j with %d videos out in rows %j', (json, count, rows) => {
    const module = HomeModuleDesign.fromJson({ id: 'm', title: 'T', ...json });
    const { container } = render(<HomeVideoModuleGrid module={module} vods={vods(count)} />);
    expect(rowSizes(container)).toEqual(rows);
  });

  // The module has a title, so an empty result shows that the missing videos suppress the header
  // as well.
  it('draws nothing, header included, for an empty list', () => {
    const module = HomeModuleDesign.fromJson({ id: 'm', title: 'T', type: 'grid' });
    expect(render(<HomeVideoModuleGrid module={module} vods={[]} />).container.innerHTML).toBe('');
  });
});

describe('the "more" link of a home video module', () => {
  // The cases fix the order of precedence: the module's own link, then the category of its type,
  // then all categories. " /rank " shows that spaces around a link are ignored when it is opened.
  // A link of two spaces still makes the label appear, because the module tests the length of the
  // raw text, but it opens the list of all categories.
  it.each([
    { name: "the module's own link", json: { more_url: ' /rank ' }, leadsTo: '/rank' },
    { name: 'the category of its type', json: { type_id: 3 }, leadsTo: '/category/3' },
    { name: 'all categories for a blank link and no type', json: { more_url: '  ' }, leadsTo: '/category' },
    { name: 'its own link before its type', json: { more_url: '/rank', type_id: 3 }, leadsTo: '/rank' },
  ])('leads to $name', async ({ json, leadsTo }) => {
    // The router is started here and not for the whole file, as these are the cases that navigate.
    startAppRouter();
    const module = HomeModuleDesign.fromJson({
      id: 'm',
      title: '热播',
      type: 'grid',
      more_label: '全部',
      ...json,
    });
    const { getByText } = render(<HomeVideoModuleGrid module={module} vods={vods(3)} />);
    await act(async () => getByText('全部').click());
    expect(router.location).toBe(leadsTo);
  });

  // The two cases fail at different points. Without a link or a type the header is drawn but gets
  // no `onMore` handler; without a title the whole header is skipped, so even a valid link has
  // nowhere to appear.
  it.each([
    { name: 'neither a link nor a type', json: { title: '热播' } },
    { name: 'no title, even with a link', json: { title: '', more_url: '/rank' } },
  ])('is left out with $name', ({ json }) => {
    const module = HomeModuleDesign.fromJson({ id: 'm', type: 'grid', more_label: '全部', ...json });
    const { queryByText } = render(<HomeVideoModuleGrid module={module} vods={vods(3)} />);
    expect(queryByText('全部')).toBeNull();
  });
});

const cardsOf = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-home-card]')];

describe('home module cards', () => {
  // The first entry only serves the test's name. The kind is read from each card's
  // `data-card-kind`, and both cards of the module must agree.
  it.each([
    ['"duo_row"', 'landscape', { type: 'duo_row' }],
    ['"h_scroll_landscape"', 'landscape', { type: 'h_scroll_landscape' }],
    ['"h_scroll_portrait"', 'portrait', { type: 'h_scroll_portrait' }],
    ['"grid"', 'portrait', { type: 'grid' }],
  ])('of a %s module are %s', (_, kind, json) => {
    const module = HomeModuleDesign.fromJson({ id: 'm', ...json });
    const { container } = render(<HomeVideoModuleGrid module={module} vods={vods(2)} />);
    expect(cardsOf(container).map((card) => card.dataset.cardKind)).toEqual([kind, kind]);
  });

  it('puts a landscape tag flush in the corner, white unless the map gives a colour; a portrait one compact in gold', () => {
    // The first video brings no tag colour and shows the default; the second brings its own, which
    // must win.
    const tagged = [
      { vod_id: 1, display_tag: '独播' },
      { vod_id: 2, display_tag: '热播', tag_text_color: '#00FF00' },
    ];
    // Draws the same videos under a given module type and returns each tag's placement with its
    // text colour. Queries stay within the returned container, since both renders of this test are
    // in the document together.
    const tagsOf = (type: string) => {
      const { container } = render(
        <HomeVideoModuleGrid module={HomeModuleDesign.fromJson({ id: type, type })} vods={tagged} />,
      );
      return [...container.querySelectorAll<HTMLElement>('[data-cover-tag]')].map((tag) => [
        tag.dataset.coverTag,
        tag.style.color,
      ]);
    };
    // The patterns accept hex as well as rgb notation, so the test does not depend on how the DOM
    // writes a colour back.
    expect(tagsOf('duo_row')).toEqual([
      ['corner', expect.stringMatching(/#ffffff|rgb\(255, 255, 255\)/i)],
      ['corner', expect.stringMatching(/#00ff00|rgb\(0, 255, 0\)/i)],
    ]);
    expect(tagsOf('grid')[0]).toEqual(['compact', expect.stringMatching(/#ffd700|rgb\(255, 215, 0\)/i)]);
  });

  // With a bottom-left radius of 0, the expected value is two less than the top-right one but not
  // below 4: 10 gives 8 and 4 gives 4. Radii stop at 32, so 40 becomes 32 and its bottom-left 30.
  // A bottom-left radius above 0 is taken as given up to that same limit: 3 stays 3, and 50
  // becomes 32.
  it.each([
    [10, 0, { topRight: 10, bottomLeft: 8 }],
    [4, 0, { topRight: 4, bottomLeft: 4 }],
    [40, 0, { topRight: 32, bottomLeft: 30 }],
    [10, 3, { topRight: 10, bottomLeft: 3 }],
    [10, 50, { topRight: 10, bottomLeft: 32 }],
  ])('gives a corner badge on a poster of radius %d, bottom-left %d, the radii %j', (radius, bottomLeft, radii) => {
    expect(cornerBadgeRadii(radius, bottomLeft)).toEqual(radii);
  });

  it("draws card texts in the module's typography, card_gap under the poster", () => {
    const module = HomeModuleDesign.fromJson({
      id: 'm',
      type: 'grid',
      card_gap: 9,
      show_subtitle: true,
      title_desc_gap: 3,
      typography: { vod_title_font_size: 15, vod_title_color: '#112233', vod_desc_font_size: 12 },
    });
    const { container } = render(
      <HomeVideoModuleGrid module={module} vods={[{ vod_id: 1, vod_name: '片名', vod_blurb: '简介' }]} />,
    );
    // The name and the blurb are the last two spans of the card, so counting from the end ignores
    // spans that come before them.
    const [name, blurb] = [...cardsOf(container)[0].querySelectorAll<HTMLElement>('span')].slice(-2);
    expect(name.style).toMatchObject({ fontSize: '15px', marginTop: '9px' });
    expect(name.style.color).toMatch(/#112233|rgb\(17, 34, 51\)/i);
    expect(blurb.style).toMatchObject({ fontSize: '12px', marginTop: '3px' });
  });

  // One video: 94 for the cover, 4 for the gap and 14.95 rounded up to 15 make 113. Two videos add
  // the 2px gap and a blurb line of 13.2, so the texts come to 30.15, rounded up to 31, and the
  // row to 129. The rounding applies to the sum of the texts, not to each line.
  it.each([
    ['one video with a blurb: the title line only', 1, 94 + 4 + Math.ceil(13 * 1.15)],
    ['two videos, one with a blurb: the blurb line too', 2, 94 + 4 + Math.ceil(13 * 1.15 + 2 + 11 * 1.2)],
  ])('sizes a sideways row of %s', (_, count, height) => {
    const module = HomeModuleDesign.fromJson({
      id: 'm',
      type: 'h_scroll_landscape',
      cover_height: 94,
      card_gap: 4,
      title_desc_gap: 2,
      show_subtitle: true,
    });
    // Only the first video has a blurb. With a count of 1 it is alone and its blurb is not
    // counted; with 2 it sets the height for both.
    const list = [{ vod_id: 1, vod_blurb: '简介' }, { vod_id: 2 }].slice(0, count);
    expect(scrollRowHeight(module, list, AppPalette.defaults)).toBe(height);
    const { container } = render(<HomeVideoModuleGrid module={module} vods={list} />);
    const cell = cardsOf(container)[0].parentElement!;
    expect(cell.style).toMatchObject({ width: '140px', height: `${height}px` });
    // The poster must be able to grow and shrink from zero, so that it takes whatever height the
    // texts leave in the fixed cell.
    expect(cardsOf(container)[0].querySelector<HTMLElement>('[data-card-poster]')!.style.flex).toMatch(/^1 1 0/);
  });

  it('follows every wide card with the row gap, the last one included', () => {
    const module = HomeModuleDesign.fromJson({ id: 'm', type: 'wide_row', grid_gap_v: 14 });
    const { container } = render(<HomeVideoModuleGrid module={module} vods={vods(2)} />);
    // The gap is measured as bottom padding on each cell; a flex gap would leave the last card
    // without one.
    const cells = [...container.querySelectorAll<HTMLElement>('[data-wide-cell]')];
    expect(cells.map((cell) => cell.style.paddingBottom)).toEqual(['14px', '14px']);
  });
});
