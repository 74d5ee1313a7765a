// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/state/change_notifier';
import { useListenable } from './use_listenable';

/**
 * Checks useListenable against a real ChangeNotifier whose count is raised before its listeners
 * are told, so a re-render reads the new number. Shown subscribes twice to the same counter, once
 * for bare re-renders and once for a selected parity, and prints both results as text.
 */
class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    this.count += 1;
    this.notifyListeners();
  }
}

function Shown({ counter }: { counter: Counter | null }) {
  useListenable(counter);
  const even = useListenable(counter, () => (counter ? counter.count % 2 === 0 : null));
  return (
    <span>
      {counter?.count ?? '-'} {String(even)}
    </span>
  );
}

describe('useListenable', () => {
  it('re-renders on every notification, reads selected values, and lets go on unmount', () => {
    const counter = new Counter();
    const view = render(<Shown counter={counter} />);
    expect(view.container.textContent).toBe('0 true');
    act(() => counter.bump());
    expect(view.container.textContent).toBe('1 false');
    act(() => counter.bump());
    expect(view.container.textContent).toBe('2 true');
    view.unmount();
    // Both hook calls added a listener of their own, so this holds only if each of them removed
    // its own.
    expect(counter.hasListeners).toBe(false);
  });

  it('renders without a target', () => {
    expect(render(<Shown counter={null} />).container.textContent).toBe('- null');
  });
});
