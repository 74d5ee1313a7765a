import { useRef } from 'react';
import { useElementWidth } from '../../widgets/use_element_width';
import type { AppPalette } from '../../core/theme/app_palette';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import { EpisodeAdaptiveChip } from '../../widgets/episode_adaptive_chip';
import styles from './episode_chip_grid.module.css';

/** The colours of the episode chips. */
export interface EpisodeChipColors {
  activeBackground: string;
  inactiveBackground: string;
  activeTextColor: string;
  inactiveTextColor: string;
}

/** The chips' colours on the page's palette. */
export function inlineChipColors(config: PlayerConfig, palette: AppPalette): EpisodeChipColors {
  return {
    activeBackground: config.episodeActiveBg.css,
    inactiveBackground: config.episodeInactiveBg(palette).css,
    activeTextColor: config.episodeActiveColor.css,
    inactiveTextColor: palette.textPrimary.css,
  };
}

/** The chips' colours on the dark side panel of fullscreen. */
export function fullscreenChipColors(config: PlayerConfig): EpisodeChipColors {
  return {
    activeBackground: config.episodeActiveBg.css,
    inactiveBackground: '#2E2F36',
    activeTextColor: config.episodeActiveColor.css,
    inactiveTextColor: 'rgba(255, 255, 255, 0.92)',
  };
}

export interface EpisodeChipGridProps {
  config: PlayerConfig;
  colors: EpisodeChipColors;
  /** The episode indexes shown, `start` up to `end` (not included). */
  start: number;
  end: number;
  currentEpisode: number;
  labelFor: (index: number) => string;
  onTap: (index: number) => void;
}

/** Episode chips in wrapping rows, their cell size fitted to the grid's width. */
export function EpisodeChipGrid({
  config,
  colors,
  start,
  end,
  currentEpisode,
  labelFor,
  onTap,
}: EpisodeChipGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const width = useElementWidth(grid);
  const size = config.episodeCellSize(Math.max(width, 0), 0);
  const indexes = Array.from({ length: Math.max(end - start, 0) }, (_, i) => start + i);
  return (
    <div ref={grid} className={styles.grid} style={{ gap: config.episodeGap }} data-episode-grid="">
      {indexes.map((index) => (
        <EpisodeAdaptiveChip
          key={index}
          label={labelFor(index)}
          selected={index === currentEpisode}
          size={size}
          fontSize={config.episodeFontSize}
          radius={config.episodeBorderRadius}
          {...colors}
          onTap={() => onTap(index)}
        />
      ))}
    </div>
  );
}
