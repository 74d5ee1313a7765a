// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DraggableSheet } from './draggable_sheet';

// Unmounts the sheet after each test, so that the next render starts from an empty document.
afterEach(cleanup);

/**
 * Renders a sheet that opens at half the screen; `height()` turns the box's inline pixel height
 * back into a share of the window height on each call.
 */
function sheet() {
  const { container } = render(
    <DraggableSheet initial={0.5} min={0.35} max={0.85} background="#fff" head={<span>选集</span>}>
      <button type="button">1</button>
    </DraggableSheet>,
  );
  const box = container.firstElementChild as HTMLElement;
  const content = container.querySelector<HTMLElement>('[data-sheet-content]')!;
  return { box, content, height: () => parseFloat(box.style.height) / window.innerHeight };
}

/**
 * The sheet reads movements rather than positions, so a move needs only `movementY`; negative is
 * up.
 */
const move = (target: HTMLElement, movementY: number) =>
  fireEvent.pointerMove(target, { pointerId: 1, movementX: 0, movementY });

describe('the draggable sheet', () => {
  it('grows with a drag up on its content, once the drag is more than a tap', () => {
    const { content, height } = sheet();
    fireEvent.pointerDown(content, { pointerId: 1 });
    move(content, -4);
    expect(height()).toBeCloseTo(0.5);
    // The 4 px held back count too once the drag starts, so the share ends slightly above 0.5 +
    // 0.1.
    move(content, -0.1 * window.innerHeight);
    expect(height()).toBeGreaterThan(0.6);
    fireEvent.pointerUp(content, { pointerId: 1 });
    // Releasing ended the drag; otherwise this move would bring the share to about 0.7.
    move(content, -0.1 * window.innerHeight);
    expect(height()).toBeLessThan(0.65);
  });

  it('shrinks with a drag down on its content, not below its smallest share', () => {
    const { content, height } = sheet();
    fireEvent.pointerDown(content, { pointerId: 1 });
    move(content, 0.5 * window.innerHeight);
    expect(height()).toBeCloseTo(0.35);
  });
});
