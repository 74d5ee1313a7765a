// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rankMetaLine, RankListTile } from './rank_list_tile';

// Cleanup unmounts each test's tree, so text queries don't meet tiles left over from an earlier
// case.
afterEach(cleanup);

/**
 * Neither tag colour here is a usable CSS colour, which is what puts the badge on its default
 * pair. The blurb starts with an ideographic space and an ordinary one.
 */
const vod = {
  vod_id: 0,
  vod_name: '海王',
  type_name: '电影',
  vod_tag: 'a,b,c,d,e,f',
  vod_blurb: '\u3000 深海之王',
  display_tag: '独播',
  tag_text_color: 'not a colour',
  tag_bg_color: '',
};

describe('rank list tile', () => {
  it.each([
    [0, false, null],
    [1200, true, '搜索指数 1200'],
    [1200, false, '1200'],
  ])('with heat %i (search style %s) shows %j', (heat, searchStyle, text) => {
    const { container } = render(
      <RankListTile rank={1} vod={vod} heatScore={heat} searchStyle={searchStyle} />,
    );
    expect(container.querySelector('[data-rank-heat]')?.textContent ?? null).toBe(text);
    // With heat 0 the whole heat element is absent, so both sides are false; in search style the
    // label stands where the flame would be.
    expect(container.querySelector('[data-rank-heat] [data-icon]') !== null).toBe(heat > 0 && !searchStyle);
  });

  it('shows four of five tags, the cleaned blurb and the display tag in gold on dark grey', () => {
    const { container, getByText } = render(<RankListTile rank={3} vod={vod} heatScore={0} />);
    expect(getByText('深海之王')).toBeTruthy();
    // Matching on a span's whole text leaves out the wrappers, and 'd' is a candidate so that a
    // fifth chip would break the equality below.
    const chips = [...container.querySelectorAll('[data-rank-tile] span')].filter((span) =>
      ['电影', 'a', 'b', 'c', 'd'].includes(span.textContent ?? ''),
    );
    expect(chips.map((chip) => chip.textContent)).toEqual(['电影', 'a', 'b', 'c']);
    const badge = container.querySelector<HTMLElement>('[data-cover-tag]');
    expect(badge?.style.color).toMatch(/255, 215, 0|#ffd700/i);
    expect(badge?.style.background).toMatch(/43, 43, 43|#2b2b2b/i);
  });

  it('makes the meta line of the year, the area when set and the first two actors', () => {
    expect(rankMetaLine({ vod_year: 2023, vod_area: ' ', vod_actor: '甲,乙,丙' })).toBe('2023 / 甲 乙');
  });
});
