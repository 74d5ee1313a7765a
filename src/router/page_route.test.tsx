// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defineLazyPage } from './page_route';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('a page loaded on demand', () => {
  it('draws nothing until its code is there, then at once, and loads its code once', async () => {
    let loads = 0;
    // Assigned when the loader runs, which the effect of the first `render` triggers, so it is set
    // before `deliver()` is called below.
    let deliver!: () => void;
    const page = defineLazyPage<{ name: string }>('Greeting', async () => {
      loads++;
      await new Promise<void>((resolve) => (deliver = resolve));
      return Greeting;
    });
    const first = render(<>{page.render({ name: 'a' })}</>);
    expect(first.container.textContent).toBe('');
    await act(async () => deliver());
    expect(first.container.textContent).toBe('hello a');

    // A new mount takes the loaded component as its initial state, so the text is there without
    // awaiting another `act`.
    const again = render(<>{page.render({ name: 'b' })}</>);
    expect(again.container.textContent).toBe('hello b');
    await page.preload?.();
    expect(loads).toBe(1);
  });

  it('tries again the next time it is drawn when its code could not be fetched', async () => {
    let attempt = 0;
    const page = defineLazyPage<{ name: string }>('Greeting', async () => {
      if (++attempt === 1) throw new Error('chunk not fetched');
      return Greeting;
    });
    const failed = render(<>{page.render({ name: 'a' })}</>);
    // Lets the rejection settle, which clears the stored loading promise; a mount before that
    // would reuse the failed one.
    await act(async () => undefined);
    expect(failed.container.textContent).toBe('');
    // A mounted view does not retry by itself, since its effect reruns only when `view` changes
    // and that stays null. The fresh mount makes attempt 2.
    failed.unmount();
    const retried = render(<>{page.render({ name: 'a' })}</>);
    await act(async () => undefined);
    expect(retried.container.textContent).toBe('hello a');
  });
});
