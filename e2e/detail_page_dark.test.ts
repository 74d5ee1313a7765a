/*
 * Opens one detail page with the theme preference seeded as dark and checks that nothing in it
 * still computes to a colour of the light palette. The preference goes into the session before the
 * page loads, so the app starts dark instead of being switched. The browser side turns computed
 * styles into labelled text lines, and the test side matches those lines against patterns built
 * from the light palette.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPalette } from '../src/core/theme/app_palette';
import type { Color } from '../src/core/theme/color';
import { PREF_KEYS } from '../src/core/config/preference_keys';
import { animationsSettled } from './support/animations';
import { startAppSession, type AppSession } from './support/app_session';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession({
    preferences: { [PREF_KEYS.themeMode.name]: { type: 'string', value: 'dark' } },
  });
});
afterEach(() => session.close());

const page = () => session.page;

/** The page colours that the dark variant of a palette replaces. */
const PAGE_COLOURS = ['background', 'surface', 'card', 'textPrimary', 'textSecondary', 'divider'] as const;

/** Finds a colour, at any alpha, in a computed style ("rgb(r, g, b)" or "rgba(r, g, b, a)"). */
function computedColour(color: Color): RegExp {
  // Palette channels are fractions, so 0.5 becomes 128 (127.5 rounded up). The opening bracket and
  // the closing comma or bracket pin both ends, so a blue of 25 does not match 255.
  const channels = [color.red, color.green, color.blue].map((fraction) => Math.round(fraction * 255));
  return new RegExp(`\\(${channels.join(', ')}[,)]`);
}

const COLOUR_PROPERTIES = [
  'color',
  'background-color',
  'background-image',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'outline-color',
  'box-shadow',
  'fill',
  'stroke',
];

describe('the detail page in the dark theme', () => {
  it('draws with the dark palette only: no colour of the light palette is left on it', async () => {
    await page().goto(`${session.device.origin}/detail/12`);
    const detail = page().locator('[data-detail-page]');
    await detail.waitFor({ timeout: 15_000 });
    await expect(page().locator('[data-theme]').first().getAttribute('data-theme')).resolves.toBe('dark');
    await detail.locator('[data-episode-chip="1"]').waitFor();

    const drawn = await detail.evaluate((root, properties) => {
      // The back control is white over the header's picture in either theme.
      const elements = [root, ...root.querySelectorAll('*')].filter(
        (element) => !element.closest('[data-back]'),
      );
      return elements.flatMap((element) => {
        const style = getComputedStyle(element);
        const label = `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`;
        return properties.map((property) => `${label} ${property}: ${style.getPropertyValue(property)}`);
      });
    }, COLOUR_PROPERTIES);
    const lightColours = PAGE_COLOURS.map((name) => computedColour(AppPalette.defaults[name]));
    const lightLeft = drawn.filter((line) => lightColours.some((colour) => colour.test(line)));
    // A line names its element and property, so a failure lists what stayed light. The set folds
    // elements with the same tag and class into one entry.
    expect([...new Set(lightLeft)]).toEqual([]);

    await animationsSettled(page());
    await session.screenshot('detail_page_dark');
  });
});
