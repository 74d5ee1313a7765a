import { useRef, useState, type RefObject, type TouchEvent } from 'react';

/** How far a pull from the top must go before it refreshes. */
const PULL_DISTANCE_PX = 64;
/** The content moves half as far as the finger, and never further than this. */
const PULL_RESISTANCE = 0.5;
const MAX_SHIFT_PX = 96;
const SETTLE = 'transform 200ms ease-out';

/** Where the refresh indicator rests while the list reloads: this far below the list's top edge. */
export const INDICATOR_DISPLACEMENT_PX = 40;
/** The indicator's disc. */
export const INDICATOR_DISC_PX = 41;
const INDICATOR_MARGIN_PX = 4;
/** The box the indicator slides in: the displacement above the disc and its margins. */
const INDICATOR_BOX_PX = INDICATOR_DISPLACEMENT_PX + INDICATOR_DISC_PX + 2 * INDICATOR_MARGIN_PX;
/** A pull may draw the indicator half its box further than where it rests. */
const DRAG_SIZE_LIMIT = 1.5;
/** The share of the circle the arc reaches at the furthest pull. */
const MAX_ARC = 0.75;

/** How far the content has followed a finger that has pulled `distance` down from where it started. */
export function pullShift(distance: number): number {
  return distance <= 0 ? 0 : Math.min(distance * PULL_RESISTANCE, MAX_SHIFT_PX);
}

/** The indicator for a pull: the top of its disc below the list's top edge, its arc (0..0.75) and the arc's opacity. */
export interface PullIndicatorFrame {
  top: number;
  arc: number;
  alpha: number;
}

/**
 * The indicator as a phone's follows the finger: it slides down from above the top edge, its arc
 * growing and darkening, and comes to its resting place, fully drawn, just as the pull goes far
 * enough to refresh; pulled further, it goes on down to half its box lower.
 */
export function pullIndicatorFrame(distance: number): PullIndicatorFrame {
  const progress = Math.min(Math.max(distance / (PULL_DISTANCE_PX * DRAG_SIZE_LIMIT), 0), 1);
  const reveal = progress * DRAG_SIZE_LIMIT;
  return {
    top: INDICATOR_BOX_PX * (reveal - 1) + INDICATOR_DISPLACEMENT_PX + INDICATOR_MARGIN_PX,
    arc: progress * MAX_ARC,
    alpha: Math.min(reveal, 1),
  };
}

/** Where the disc rests while the list reloads. */
export const INDICATOR_REST_TOP_PX = pullIndicatorFrame(PULL_DISTANCE_PX).top;

/** Moves the pulled list with the finger; the styles are written directly, as a pull moves every frame. */
function shift(list: HTMLElement, px: number, settle: boolean): void {
  list.style.transition = settle ? SETTLE : '';
  list.style.transform = px > 0 ? `translateY(${px}px)` : '';
}

/**
 * Draws the indicator for a pull of `distance` (inside the list, which has moved by `listShift`), or,
 * with null, hands it back to its own styles (hidden, or resting while the list reloads).
 */
function follow(indicator: HTMLElement | null, distance: number | null, listShift = 0): void {
  if (!indicator) return;
  if (distance === null) {
    delete indicator.dataset.pulling;
    indicator.style.removeProperty('transform');
    return;
  }
  const frame = pullIndicatorFrame(distance);
  indicator.dataset.pulling = '';
  indicator.style.transform = `translateY(${frame.top - listShift}px)`;
  indicator.style.setProperty('--pull-arc', String(frame.arc));
  indicator.style.setProperty('--pull-alpha', String(frame.alpha));
}

export interface PullToRefresh {
  refreshing: boolean;
  handlers: {
    onTouchStart(event: TouchEvent<HTMLElement>): void;
    onTouchMove(event: TouchEvent<HTMLElement>): void;
    onTouchEnd(event: TouchEvent<HTMLElement>): void;
    onTouchCancel(event: TouchEvent<HTMLElement>): void;
  };
  /** The refresh indicator's disc (`PullRefreshIndicator`), which follows the pull. */
  indicatorRef: RefObject<HTMLDivElement | null>;
}

/**
 * Pull-to-refresh for a scrolling list: a downward pull that starts at the top moves the list and
 * the refresh indicator with the finger and, let go far enough down, runs `refresh`; `refreshing`
 * holds until it has completed.
 */
export function usePullToRefresh(refresh: () => Promise<void>): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(false);
  const indicatorRef = useRef<HTMLDivElement | null>(null);
  const release = (list: HTMLElement) => {
    const wasPulling = start.current !== null;
    start.current = null;
    if (wasPulling) shift(list, 0, true);
    follow(indicatorRef.current, null);
    const run = pulled.current && !refreshing;
    pulled.current = false;
    return run;
  };
  const handlers = {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      start.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : null;
      pulled.current = false;
    },
    onTouchMove(event: TouchEvent<HTMLElement>) {
      if (start.current === null) return;
      const distance = event.touches[0].clientY - start.current;
      pulled.current = distance >= PULL_DISTANCE_PX;
      const listShift = pullShift(distance);
      shift(event.currentTarget, listShift, false);
      // While the list reloads the indicator keeps spinning where it rests.
      if (!refreshing) follow(indicatorRef.current, distance, listShift);
    },
    onTouchEnd(event: TouchEvent<HTMLElement>) {
      if (!release(event.currentTarget)) return;
      setRefreshing(true);
      void refresh().finally(() => setRefreshing(false));
    },
    onTouchCancel(event: TouchEvent<HTMLElement>) {
      release(event.currentTarget);
    },
  };
  return { refreshing, handlers, indicatorRef };
}
