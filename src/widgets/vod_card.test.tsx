// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { router } from '../router/router';
import { startAppRouter } from '../testing/start_app_router';
import { cleanCardText, VodCard, vodCardGridTexts } from './vod_card';

// Covers the poster card from its text helpers up to a tap. The helpers are called directly with
// tables of inputs, while the layouts, the tag badge and the navigation are checked on rendered
// cards. The tap test also starts the app's router, because its outcome is read from the router's
// location.
afterEach(cleanup);

const card = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-vod-card]')!;

describe('poster card', () => {
  it.each([
    ['\u3000\u3000 长安 ', '长安'],
    ['  两个  字 ', '两个  字'],
    ['', ''],
  ])('cleans %j to %j', (text, cleaned) => {
    // Blanks are removed at the two ends only; the double space inside a name stays.
    expect(cleanCardText(text)).toBe(cleaned);
  });

  it.each([
    {
      name: 'a blurb asked for and there',
      showBlurb: true,
      blurb: '简介',
      lines: 1,
      reserved: 7 + 17 + 2 + 15,
    },
    { name: 'a blurb asked for but empty', showBlurb: true, blurb: '', lines: 2, reserved: 7 + 34 },
    { name: 'no blurb asked for', showBlurb: false, blurb: '简介', lines: 2, reserved: 7 + 34 },
  ])('in a grid cell with $name gives the name $lines line(s)', ({ showBlurb, blurb, lines, reserved }) => {
    // Both layouts reserve 41 px: 7 + 17 + 2 + 15 with a blurb and 7 + 2 * 17 without. Posters in
    // neighbouring cells of equal height therefore match whether or not a blurb is there.
    expect(vodCardGridTexts(showBlurb, blurb)).toEqual({
      blurbShown: lines === 1,
      nameLines: lines,
      reserved,
    });
  });

  it('draws the fixed layout 120 wide with a two-line name and never a blurb', () => {
    const { container } = render(
      <VodCard vod={{ vod_id: 3, vod_name: '\u3000名字', vod_blurb: '简介' }} showBlurb />,
    );
    expect(card(container).style.width).toBe('120px');
    expect(card(container).dataset.nameLines).toBe('2');
    // The blurb is missing although showBlurb is set, since the card passes it on only in grid
    // mode; the name therefore keeps both lines.
    expect(container.textContent).toBe('名字');
  });

  it('shows its tag in #FFD700 when the tag colour is unreadable, and no badge for a blank tag', () => {
    const tagged = render(<VodCard vod={{ vod_id: 1, display_tag: '独播', tag_text_color: 'gold?' }} />);
    const tag = tagged.container.querySelector<HTMLElement>('[data-cover-tag]')!;
    // Accepts the hex and the rgb form, as a DOM may hand back a colour either way.
    expect(tag.style.color).toMatch(/#ffd700|rgb\(255, 215, 0\)/i);
    expect(tag.style.background).toMatch(/#2b2b2b|rgb\(43, 43, 43\)/i);
    cleanup();
    const blank = render(<VodCard vod={{ vod_id: 1, display_tag: '  ' }} />);
    expect(blank.container.querySelector('[data-cover-tag]')).toBeNull();
  });

  it.each([
    { vodId: '12', opens: '/play/12' },
    { vodId: 0, opens: null },
  ])('tapped with the id $vodId opens $opens', async ({ vodId, opens }) => {
    startAppRouter();
    // Taken after the router has started, so that the case with id 0 compares against the location
    // the tap would have left.
    const before = router.location;
    const { container } = render(<VodCard vod={{ vod_id: vodId, vod_name: 'x' }} gridMode />);
    await act(async () => card(container).click());
    // Gives promise callbacks still queued after the tap a turn before the location is read.
    await act(() => Promise.resolve());
    // An id of 0 must leave the location as it was. For a real id just the path is compared, with
    // any query cut off.
    if (opens === null) expect(router.location).toBe(before);
    else expect(router.location.split('?')[0]).toBe(opens);
  });
});
