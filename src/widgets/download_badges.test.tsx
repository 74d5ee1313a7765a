// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemberBadgeConfig } from '../core/growth/member_badge_config';
import { DownloadTierBadge, InlineCountBadge } from './download_badges';

afterEach(cleanup);

describe('the download badges', () => {
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('shows the count %s as %j', (count, shown) => {
    // A count of 0 still renders an element carrying the marker, only without text, so the
    // expected value is an empty string and not undefined.
    const { container } = render(<InlineCountBadge count={count} color="#FF6B00" />);
    expect(container.querySelector('[data-count-badge]')?.textContent).toBe(shown);
  });

  // The radius is read from the default style, so the test follows a change there, while the font
  // size is fixed: the base of 9 times the scale of 2 gives 18 px.
  it('draws the tier style with its sizes scaled', () => {
    const style = MemberBadgeConfig.defaults.svipStyle;
    const { container } = render(<DownloadTierBadge style={style} scale={2} />);
    const badge = container.querySelector<HTMLElement>('[data-tier-badge]');
    expect(badge?.textContent).toBe('SVIP');
    expect(badge?.style.borderRadius).toBe(`${style.radius * 2}px`);
    expect(badge?.style.fontSize).toBe('18px');
  });
});
