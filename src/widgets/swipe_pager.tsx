import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EasedScroll } from './eased_scroll';
import styles from './swipe_pager.module.css';

export interface SwipePagerProps {
  count: number;
  /** The page shown; a change moves the pages there, and the pages passed on the way are not reported. */
  index: number;
  /** Reports the page the user swipes to, as soon as the swipe has brought it more than half in. */
  onPageChanged: (index: number) => void;
  /** Slide to a page the caller asked for, with an ease-out cubic curve (else it jumps). */
  animate: boolean;
  /** How long that slide takes. */
  slideMs?: number;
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
  slideMs = 280,
  keepAlive,
  pageKey,
  renderPage,
  naturalHeight = false,
}: SwipePagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [slide] = useState(() => new EasedScroll(slideMs));
  /** The page the pager stands at as its caller knows it: the one it asked for or was told of. */
  const atPage = useRef(index);
  /** The page last reported by a swipe, which the caller's answer must not move the pages to. */
  const reported = useRef<number | null>(null);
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
    // The caller took up the page a swipe reported: the finger, then the snap, move the pages.
    const swiped = reported.current === index && Math.round(element.scrollLeft / element.clientWidth) === index;
    reported.current = null;
    if (swiped) return;
    const left = index * element.clientWidth;
    atPage.current = index;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    if (!animate || fresh) {
      slide.cancel();
      element.scrollTo?.({ left, behavior: 'instant' });
      return;
    }
    // The snap would catch every step of the slide; it holds again once the slide stops.
    element.style.scrollSnapType = 'none';
    slide.run(element, left, () => (element.style.scrollSnapType = ''));
  }, [index, count, animate, slide]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const moved = () => {
      if (slide.running || element.clientWidth === 0) return;
      const page = Math.round(element.scrollLeft / element.clientWidth);
      if (page === atPage.current || page < 0 || page >= count) return;
      atPage.current = page;
      reported.current = page;
      onPageChanged(page);
    };
    // A finger on the pages takes over from a slide.
    const touched = () => slide.cancel();
    element.addEventListener('scroll', moved);
    element.addEventListener('pointerdown', touched);
    element.addEventListener('touchstart', touched, { passive: true });
    return () => {
      element.removeEventListener('scroll', moved);
      element.removeEventListener('pointerdown', touched);
      element.removeEventListener('touchstart', touched);
    };
  }, [count, onPageChanged, slide]);

  useEffect(() => () => slide.cancel(), [slide]);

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
