import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { episodeLabelProvider } from '../../core/models/episode_label';
import { canvasTextMeasurer } from '../../widgets/canvas_text_measurer';
import { episodeChipWidth, SELECTED_CHIP_FONT_WEIGHT } from '../../widgets/episode_chip_width';
import { EasedScroll } from '../../widgets/eased_scroll';
import { centringOffset } from './episode_strip_scroll';
import styles from './episode_adaptive_strip.module.css';

/** What the page calls on the strip after it has loaded or switched episodes. */
export interface EpisodeAdaptiveStripHandle {
  scrollToSelected(): void;
}

export interface EpisodeAdaptiveStripProps {
  selectedIndex: number;
  count: number;
  /** Cell size of the chips and height of the row. */
  height: number;
  gap: number;
  /** Font size of the labels, for measuring them. */
  fontSize: number;
  labelFor: (index: number) => string;
  /** One chip; `width` is the strip's estimate of its width. */
  chipBuilder: (index: number, label: string, width: number) => ReactNode;
  ref?: Ref<EpisodeAdaptiveStripHandle>;
}

const OVERSCAN = 8;
/** How long the strip takes to bring the current chip into the middle. */
const CENTRING_MS = 280;

/**
 * The horizontal row of episode chips, drawing only the chips near the visible part, which keeps the
 * current episode centred: after its first frame, and whenever the current episode or the count changes.
 */
export function EpisodeAdaptiveStrip(props: EpisodeAdaptiveStripProps) {
  const { selectedIndex, count, height, gap, fontSize, labelFor, chipBuilder, ref } = props;
  const labels = useAtomValue(episodeLabelProvider);
  const scrollRef = useRef<HTMLDivElement>(null);
  const animation = useRef(new EasedScroll(CENTRING_MS));
  const widthAt = useCallback(
    (index: number) => episodeChipWidth(labels, canvasTextMeasurer, labelFor(index), fontSize, height),
    [labels, labelFor, fontSize, height],
  );
  // The current chip is drawn bold: its cell is laid out at that weight so that it never covers the gap.
  const cellAt = (index: number) => {
    const width =
      index === selectedIndex
        ? episodeChipWidth(
            labels,
            canvasTextMeasurer,
            labelFor(index),
            fontSize,
            height,
            SELECTED_CHIP_FONT_WEIGHT,
          )
        : widthAt(index);
    return width + (index < count - 1 ? gap : 0);
  };
  // The build runs no React Compiler, so nothing memoizes this component behind the virtualizer's back.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: cellAt,
    overscan: OVERSCAN,
  });

  const latest = useRef({ selectedIndex, count, gap, widthAt });
  latest.current = { selectedIndex, count, gap, widthAt };
  const scrollToSelected = useCallback(() => {
    requestAnimationFrame(() => {
      const element = scrollRef.current;
      if (!element || latest.current.count <= 0) return;
      const offset = centringOffset({
        ...latest.current,
        viewportWidth: element.clientWidth,
        maxScroll: element.scrollWidth - element.clientWidth,
      });
      animation.current.run(element, offset);
    });
  }, []);
  useImperativeHandle(ref, () => ({ scrollToSelected }), [scrollToSelected]);

  useEffect(() => virtualizer.measure(), [virtualizer, selectedIndex, widthAt, gap, count]);
  useEffect(() => scrollToSelected(), [scrollToSelected, selectedIndex, count]);
  useEffect(() => {
    const running = animation.current;
    return () => running.cancel();
  }, []);

  return (
    <div ref={scrollRef} className={styles.strip} style={{ height }}>
      <div className={styles.track} style={{ width: virtualizer.getTotalSize(), height }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className={styles.cell}
            data-episode-index={item.index}
            style={{ width: item.size, transform: `translateX(${item.start}px)` }}
          >
            {chipBuilder(item.index, labelFor(item.index), widthAt(item.index))}
          </div>
        ))}
      </div>
    </div>
  );
}
