import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The inner width of an element, followed as it changes: read once before the first paint, then
 * from a resize observer (0 while there is no element).
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
