import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { EasedScroll } from './eased_scroll';
import styles from './scrollable_tab_strip.module.css';

export interface ScrollableTabStripProps {
  itemCount: number;
  /** Any value; it is clamped where used. */
  selectedIndex: number;
  itemBuilder: (index: number, selected: boolean) => ReactNode;
  height: number;
  /** Space before the first and after the last tab. */
  insetH: number;
  spacing: number;
  backgroundColor?: string;
}

/** How long the row takes to bring a newly selected tab into the middle. */
const CENTRE_MS = 280;

/**
 * A horizontally scrolling row of tabs that brings the selected one into the middle when it
 * changes, with an ease-out cubic curve.
 */
export function ScrollableTabStrip({
  itemCount,
  selectedIndex,
  itemBuilder,
  height,
  insetH,
  spacing,
  backgroundColor,
}: ScrollableTabStripProps) {
  const row = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const scroll = useRef<EasedScroll | null>(null);
  useEffect(() => () => scroll.current?.cancel(), []);
  useLayoutEffect(() => {
    const box = row.current;
    if (!box || itemCount < 1) return;
    const index = Math.min(Math.max(selectedIndex, 0), itemCount - 1);
    // A new row starts scrolled to its first tab: scrolling it there would only force a layout.
    const fresh = !placed.current;
    placed.current = true;
    if (fresh && index === 0) return;
    const tab = box.children.item(index) as HTMLElement | null;
    const left = index === 0 || !tab ? 0 : tab.offsetLeft + tab.offsetWidth / 2 - box.clientWidth / 2;
    const target = Math.min(Math.max(0, left), Math.max(0, box.scrollWidth - box.clientWidth));
    scroll.current ??= new EasedScroll(CENTRE_MS);
    scroll.current.run(box, target);
  }, [itemCount, selectedIndex]);
  if (itemCount < 1) return null;
  return (
    <div
      ref={row}
      role="tablist"
      className={styles.strip}
      // A finger on the row takes it over from a running slide.
      onPointerDown={() => scroll.current?.cancel()}
      style={{ height, gap: spacing, paddingInline: insetH, background: backgroundColor }}
    >
      {Array.from({ length: itemCount }, (_, index) => (
        <div key={index} className={styles.item}>
          {itemBuilder(index, index === selectedIndex)}
        </div>
      ))}
    </div>
  );
}
