import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './swipe_pager.module.css';

export interface SwipePagerProps {
  count: number;
  /** The page shown; a change moves the pages there, and the pages passed on the way are not reported. */
  index: number;
  /** Reports the page the user swiped to. */
  onPageChanged: (index: number) => void;
  /** Animate a move the caller asked for (else it jumps). */
  animate: boolean;
  /** Keep a page once built (else only the page shown and its neighbours exist). */
  keepAlive: boolean;
  pageKey: (index: number) => string;
  renderPage: (index: number) => ReactNode;
  /** Lets each page take its natural height instead of the pager's. */
  naturalHeight?: boolean;
}

/** The kept pages: their keys, and the places where one was ever built. */
interface BuiltPages {
  readonly keys: ReadonlySet<string>;
  readonly places: ReadonlySet<number>;
}

const NO_PAGES_BUILT: BuiltPages = { keys: new Set(), places: new Set() };

function withPageBuilt(built: BuiltPages, place: number, key: string): BuiltPages {
  return { keys: new Set(built.keys).add(key), places: new Set(built.places).add(place) };
}

/** Swipeable pages side by side, one per viewport, that snap to a whole page. */
export function SwipePager({
  count,
  index,
  onPageChanged,
  animate,
  keepAlive,
  pageKey,
  renderPage,
  naturalHeight = false,
}: SwipePagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const movingTo = useRef<number | null>(null);
  const key = pageKey(index);
  // The page shown first is built with the pager, not by an update during its first render.
  const [built, setBuilt] = useState<BuiltPages>(() =>
    keepAlive ? withPageBuilt(NO_PAGES_BUILT, index, key) : NO_PAGES_BUILT,
  );
  if (keepAlive && !built.keys.has(key)) setBuilt(withPageBuilt(built, index, key));

  const placed = useRef(false);
  useLayoutEffect(() => {
    const element = box.current;
    // A new pager starts on its first page: measuring it for that would only force a layout.
    const fresh = !placed.current;
    placed.current = true;
    if (fresh && index === 0) return;
    if (!element || element.clientWidth === 0) return;
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    movingTo.current = index;
    element.scrollTo?.({ left, behavior: animate ? 'smooth' : 'instant' });
  }, [index, count, animate]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const settled = () => {
      if (element.clientWidth === 0) return;
      const page = Math.round(element.scrollLeft / element.clientWidth);
      const target = movingTo.current;
      movingTo.current = null;
      // The end of a move the caller asked for is no swipe; one the user cut short is.
      if (page !== target && page >= 0 && page < count) onPageChanged(page);
    };
    element.addEventListener('scrollend', settled);
    return () => element.removeEventListener('scrollend', settled);
  }, [count, onPageChanged]);

  return (
    <div ref={box} className={naturalHeight ? `${styles.pager} ${styles.natural}` : styles.pager}>
      {Array.from({ length: count }, (_, page) => {
        // A place never built needs no page key, which can be costly to work out.
        const key = keepAlive && !built.places.has(page) ? `unbuilt-${page}` : pageKey(page);
        const shown = keepAlive ? built.keys.has(key) : Math.abs(page - index) <= 1;
        return (
          <div key={key} className={styles.page} data-pager-page={page}>
            {shown ? renderPage(page) : null}
          </div>
        );
      })}
    </div>
  );
}
