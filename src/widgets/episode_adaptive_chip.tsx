import { useAtomValue } from 'jotai';
import { episodeLabelProvider } from '../core/models/episode_label';
import { canvasTextMeasurer } from './canvas_text_measurer';
import { CHIP_FONT_WEIGHT, episodeChipWidth, SELECTED_CHIP_FONT_WEIGHT } from './episode_chip_width';
import styles from './episode_adaptive_chip.module.css';

export interface EpisodeAdaptiveChipProps {
  label: string;
  selected: boolean;
  /** Cell size: the height, and the width unless the label needs a wide chip. */
  size: number;
  fontSize: number;
  radius: number;
  activeBackground: string;
  inactiveBackground: string;
  activeTextColor: string;
  inactiveTextColor: string;
  onTap: () => void;
}

/** One episode: a square of the cell size, or as wide as a long label (up to the rules' widest chip). */
export function EpisodeAdaptiveChip(props: EpisodeAdaptiveChipProps) {
  const labels = useAtomValue(episodeLabelProvider);
  const weight = props.selected ? SELECTED_CHIP_FONT_WEIGHT : CHIP_FONT_WEIGHT;
  const width = episodeChipWidth(labels, canvasTextMeasurer, props.label, props.fontSize, props.size, weight);
  const wide = labels.needsWideChip(props.label);
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        width,
        height: props.size,
        borderRadius: props.radius,
        padding: `0 ${wide ? 3.5 : 2}px`,
        background: props.selected ? props.activeBackground : props.inactiveBackground,
        color: props.selected ? props.activeTextColor : props.inactiveTextColor,
        fontSize: props.fontSize,
        fontWeight: weight,
      }}
    >
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}
