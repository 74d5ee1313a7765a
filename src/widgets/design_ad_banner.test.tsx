// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesignAdBanner } from './design_ad_banner';

// The views of all cases go into one document body, so each is unmounted before the next test
// looks for its text or button.
afterEach(cleanup);

describe('DesignAdBanner', () => {
  it.each([
    ['a picture', ' https://img.example/ad.jpg ', false],
    ['its text without a picture', '', true],
    ['its text with a blank picture', '   ', true],
  ])('shows %s', (_case, imageUrl, showsText) => {
    // The banner trims the address before choosing: three spaces become an empty string and the
    // text is drawn, while the padded address stays non-empty and hides it.
    const view = render(<DesignAdBanner imageUrl={imageUrl} text="会员专享" height={80} data-ad="" />);
    expect(view.queryByText('会员专享') !== null).toBe(showsText);
    expect(view.container.querySelector<HTMLElement>('[data-ad]')?.style.height).toBe('80px');
  });

  it('is a button that opens its link when it has one, and takes no tap without', () => {
    const onOpen = vi.fn();
    const tappable = render(<DesignAdBanner imageUrl="" text="a" height={40} onOpen={onOpen} />);
    fireEvent.click(tappable.getByRole('button'));
    expect(onOpen).toHaveBeenCalledOnce();
    // Both banners are mounted at this point, so the check below searches only this one's
    // container; the whole document still holds the first banner's button.
    const still = render(<DesignAdBanner imageUrl="" text="b" height={40} />);
    expect(still.container.querySelector('button')).toBeNull();
  });
});
