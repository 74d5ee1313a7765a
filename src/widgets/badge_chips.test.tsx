// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LevelBadgeStyle } from '../core/growth/level_badge_style';
import { MemberBadgeConfig } from '../core/growth/member_badge_config';
import { LevelBadgeChip, MemberBadgeChip } from './badge_chips';

// getByText searches the whole body and every level row renders "Lv.3", so a chip left from an
// earlier row would make the lookup ambiguous.
afterEach(cleanup);

const insets = { vertical: 1, horizontal: 4 };

describe('the badge chips', () => {
  it("draw a member chip in its tier's colours and radius", () => {
    // The radius arrives as a string and the colour in rgb() form; the chip shows them as 3px and
    // #010203.
    const style = MemberBadgeConfig.fromJson({ svip_bg: 'rgb(1, 2, 3)', svip_radius: '3' }).svipStyle;
    const { getByText } = render(<MemberBadgeChip style={style} insets={insets} fontSize={10} border />);
    const chip = getByText('SVIP');
    expect([chip.style.background, chip.style.borderRadius, chip.style.fontSize]).toEqual([
      '#010203',
      '3px',
      '10px',
    ]);
    expect(chip.style.border).toContain('transparent');
  });

  // No style gives the built-in look. In the second row the eight-digit colour is not taken and
  // the built-in background stays, yet its radius of 6 still applies. The third shows that a
  // colour needs no leading #.
  it.each<[LevelBadgeStyle | null, string, string]>([
    [null, '#ffe8ec', '4px'],
    [LevelBadgeStyle.fromJson({ bg: '#FF000080', radius: '6' }), '#ffe8ec', '6px'],
    [LevelBadgeStyle.fromJson({ bg: '00FF00' }), '#00ff00', '4px'],
  ])('draw a level chip of %j with the background %s', (style, background, radius) => {
    const { getByText } = render(<LevelBadgeChip label="Lv.3" style={style} insets={insets} fontSize={9} />);
    const chip = getByText('Lv.3');
    // No row sets a text colour, so the built-in one is expected throughout.
    expect([chip.style.background, chip.style.borderRadius, chip.style.color]).toEqual([
      background,
      radius,
      '#e85d75',
    ]);
  });
});
