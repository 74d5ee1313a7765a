// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementWidth } from './use_element_width';

/** A resize observer the test fires by hand. */
class FakeResizeObserver {
  /**
   * Shared by all instances, because the hook creates its observer itself and the test never gets
   * hold of it. An observer is in the set from observe() until disconnect(), so the set's size
   * shows what is still being watched.
   */
  static live = new Set<FakeResizeObserver>();
  constructor(private readonly onResize: () => void) {}
  observe() {
    FakeResizeObserver.live.add(this);
  }
  disconnect() {
    FakeResizeObserver.live.delete(this);
  }
  static resize() {
    for (const observer of FakeResizeObserver.live) observer.onResize();
  }
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Measured({ width }: { width: { current: number } }) {
  const ref = useRef<HTMLDivElement>(null);
  const measured = useElementWidth(ref);
  return (
    <div
      ref={(element) => {
        ref.current = element;
        // The inline ref callback is new on each render, so React calls it again with null and
        // then with the element. Without configurable, the second defineProperty would throw
        // instead of replacing the getter.
        if (element)
          Object.defineProperty(element, 'clientWidth', { get: () => width.current, configurable: true });
      }}
      data-width={measured}
    />
  );
}

describe('an element width', () => {
  it('is read on mount, follows resizes and stops with the view', () => {
    // Must come before render, since the hook looks the global up in its layout effect.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const width = { current: 320 };
    const view = render(<Measured width={width} />);
    const shown = () => view.container.firstElementChild!.getAttribute('data-width');
    expect(shown()).toBe('320');
    width.current = 180;
    act(() => FakeResizeObserver.resize());
    expect(shown()).toBe('180');
    view.unmount();
    expect(FakeResizeObserver.live.size).toBe(0);
  });
});
