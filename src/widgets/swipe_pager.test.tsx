// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SwipePager } from './swipe_pager';

afterEach(cleanup);

/** A kept-alive pager over pages named by `keys`; records which places it asked the key of. */
function keptPager(keys: string[], index: number, asked: Set<number>) {
  return (
    <SwipePager
      count={keys.length}
      index={index}
      onPageChanged={() => {}}
      animate={false}
      keepAlive
      pageKey={(place) => {
        // Noted while rendering; a set, because later renders ask for the same place again.
        asked.add(place);
        return keys[place];
      }}
      renderPage={(place) => <span data-content={keys[place]} />}
    />
  );
}

/**
 * One entry for each place in page order, null where the pager laid out an empty page.
 */
const contents = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-pager-page]')].map(
    (page) => page.querySelector('[data-content]')?.getAttribute('data-content') ?? null,
  );

describe('a kept-alive SwipePager', () => {
  it('works out the keys of the pages built only, and keeps each page once built', () => {
    const asked = new Set<number>();
    const { container, rerender } = render(keptPager(['a', 'b', 'c'], 0, asked));
    expect(contents(container)).toEqual(['a', null, null]);
    expect([...asked]).toEqual([0]);

    rerender(keptPager(['a', 'b', 'c'], 2, asked));
    expect(contents(container)).toEqual(['a', null, 'c']);
    expect(asked.has(1)).toBe(false);
  });

  it.each<[string, string[], (string | null)[]]>([
    ['keeps a built page whose key is unchanged', ['a', 'b2', 'c'], ['a', null, 'c']],
    ['drops a built page whose key changed', ['a2', 'b', 'c'], [null, null, 'c']],
  ])('%s', (_, changed, expected) => {
    const asked = new Set<number>();
    const { container, rerender } = render(keptPager(['a', 'b', 'c'], 0, asked));
    // Moving to 2 first leaves places 0 and 2 built and 1 empty, so the next render changes
    // nothing but the keys.
    rerender(keptPager(['a', 'b', 'c'], 2, asked));
    rerender(keptPager(changed, 2, asked));
    // "b2" belongs to a place never built, so it has no effect. "a2" is not among the built keys,
    // so place 0 empties, and it stays empty because the pager stands at 2.
    expect(contents(container)).toEqual(expected);
  });
});
