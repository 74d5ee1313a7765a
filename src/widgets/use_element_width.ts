import { useLayoutEffect, useState, type RefObject } from 'react';

/** Follows one length of an element: read once before the first paint, then from a resize observer. */
function useMeasured(
  ref: RefObject<HTMLElement | null>,
  read: (element: HTMLElement) => number,
  remountKey: unknown,
): number {
  const [length, setLength] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) {
      setLength(0);
      return;
    }
    const measure = () => setLength(read(element));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, read, remountKey]);
  return length;
}

const innerWidth = (element: HTMLElement) => element.clientWidth;
const outerHeight = (element: HTMLElement) => element.offsetHeight;

/**
 * The inner width of an element, followed as it changes: read once before the first paint, then
 * from a resize observer (0 while there is no element).
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useMeasured(ref, innerWidth, null);
}

/**
 * The outer height of an element that comes and goes: measured again whenever `shownKey` changes
 * (0 while there is no element).
 */
export function useElementHeight(ref: RefObject<HTMLElement | null>, shownKey: unknown): number {
  return useMeasured(ref, outerHeight, shownKey);
}
