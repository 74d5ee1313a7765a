// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../core/state/observable';
import { useSnapshot } from './use_snapshot';

/**
 * Counts how often the test components render, to tell a re-render that was skipped from one that
 * merely drew the same text. Shown reads the whole value and a selected parity, with or without a
 * source, whereas EvenOnly reads the parity alone. The tests change an ObservableValue inside act
 * and then look at the text or at this counter.
 */
let renders = 0;

function Shown({ count }: { count: ObservableValue<number> | null }) {
  renders++;
  const even = useSnapshot(count, (value) => value % 2 === 0);
  return <span>{`${useSnapshot(count) ?? '-'} ${String(even)}`}</span>;
}

function EvenOnly({ count }: { count: ObservableValue<number> }) {
  renders++;
  return <span>{String(useSnapshot(count, (value) => value % 2 === 0))}</span>;
}

describe('useSnapshot', () => {
  it('draws each new snapshot and its selected part, and lets go on unmount', () => {
    const count = new ObservableValue(0);
    const view = render(<Shown count={count} />);
    expect(view.container.textContent).toBe('0 true');
    act(() => count.set(1));
    expect(view.container.textContent).toBe('1 false');
    view.unmount();
    expect(count.hasListeners).toBe(false);
  });

  it('re-renders for a selected part only when that part changes', () => {
    const count = new ObservableValue(0);
    render(<EvenOnly count={count} />);
    // Drops the render of the mount, so that what follows counts updates alone.
    renders = 0;
    act(() => count.set(2));
    // Going from 0 to 2 leaves the selected value true, and React skips the render when the
    // snapshot it reads is unchanged; 3 turns it to false.
    expect(renders).toBe(0);
    act(() => count.set(3));
    expect(renders).toBe(1);
  });

  it('draws nothing selected without a source', () => {
    expect(render(<Shown count={null} />).container.textContent).toBe('- null');
  });
});
