/*
 * Shows the episodes of the current line as a header button over a strip of chips. The
 * configuration turns the given width into one cell size, which serves as both the strip's height
 * and the chips' size. Selection is not stored here: currentEpisode comes in, and a tapped index
 * goes out through onSelect.
 */
import type { AppPalette } from '../../../core/theme/app_palette';
import type { PlayerConfig } from '../../../core/theme/records/player_config';
import { AppIcon } from '../../../widgets/app_icons';
import { EpisodeAdaptiveChip } from '../../../widgets/episode_adaptive_chip';
import { EpisodeAdaptiveStrip } from '../episode_adaptive_strip';
import { inlineChipColors } from '../../../playback/pickers/episode_chip_grid';
import type { PlayerPageTexts } from '../../../playback/pickers/player_page_texts';
import styles from './episode_section.module.css';

const STRIP_PEEK = 0.38;

/**
 * Episodes are addressed by zero-based index throughout, so currentEpisode 3 marks the fourth
 * chip.
 */
export interface EpisodeSectionProps {
  texts: PlayerPageTexts;
  config: PlayerConfig;
  palette: AppPalette;
  currentEpisode: number;
  /** The width the section has, for the chips' cell size. */
  width: number;
  onShowAll: () => void;
  onSelect: (index: number) => void;
}

/** The detail tab's episodes: a header that opens the picker, and the strip of chips. */
export function EpisodeSection({
  texts,
  config,
  palette,
  currentEpisode,
  width,
  onShowAll,
  onSelect,
}: EpisodeSectionProps) {
  const count = texts.episodes.length;
  // With no episodes not even the header is drawn; the detail tab shows its loading placeholder in
  // that case.
  if (count === 0) return null;
  // The width may be 0 on the first render, before the tab has measured itself; the size is worked
  // out anew on every render, so it follows the measured value.
  const size = config.episodeCellSize(width, STRIP_PEEK);
  // The colours are the same for all chips, so they are fetched once here and spread into each
  // chip.
  const colors = inlineChipColors(config, palette);
  return (
    <div data-episode-section="">
      <button type="button" className={styles.header} onClick={onShowAll} data-episode-header="">
        <span className={styles.title} style={{ color: palette.textPrimary.css }}>
          选集
        </span>
        <span className={styles.remarks} style={{ color: palette.textSecondary.css }}>
          {texts.vodRemarks}
        </span>
        <AppIcon name="chevronRight" size={22} color={palette.textSecondary.css} />
      </button>
      <div className={styles.gap} />
      <EpisodeAdaptiveStrip
        selectedIndex={currentEpisode}
        count={count}
        height={size}
        gap={config.episodeGap}
        fontSize={config.episodeFontSize}
        labelFor={(index) => texts.episodeChipLabel(index)}
        chipBuilder={(index, label) => (
          <EpisodeAdaptiveChip
            label={label}
            selected={index === currentEpisode}
            size={size}
            fontSize={config.episodeFontSize}
            radius={config.episodeBorderRadius}
            {...colors}
            onTap={() => onSelect(index)}
          />
        )}
      />
    </div>
  );
}
