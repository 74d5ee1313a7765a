import type { PlayerConfig } from '../core/theme/records/player_config';
import { trimRate } from './player_time_text';

/** The host inputs the titles of the chromes are made of. */
export interface OverlayTitleInputs {
  readonly title: string;
  readonly episodeSuffix: string;
  readonly resolutionLabel: string;
  readonly isLive: boolean;
  readonly config: PlayerConfig;
}

/** The title outside fullscreen: with the resolution label when the design shows it there. */
export function normalVodTitle({ title, resolutionLabel, isLive, config }: OverlayTitleInputs): string {
  const label = resolutionLabel.trim();
  if (isLive || !config.showVideoResolutionNormal || label === '') return title;
  const trimmed = title.trim();
  return trimmed === '' ? label : `${trimmed} ${label}`;
}

/** The title in fullscreen: the title, the episode and (when the design shows it) the resolution. */
export function fullscreenVodTitle({
  title,
  episodeSuffix,
  resolutionLabel,
  config,
}: OverlayTitleInputs): string {
  const parts = [
    title.trim(),
    episodeSuffix.trim(),
    config.showVideoResolution ? resolutionLabel.trim() : '',
  ];
  return parts.filter((part) => part !== '').join(' ');
}

/** The line button's text: the line's name, else the design's selector label, else a fixed one. */
export function qualityText(sourceLabel: string, sourceSelectorLabel: string): string {
  if (sourceLabel !== '') return sourceLabel;
  return sourceSelectorLabel !== '' ? sourceSelectorLabel : '超帧4K';
}

/** The speed button's label: "倍速" at normal speed, else the rate ("1.5x"). */
export function speedButtonLabel(speed: number): string {
  return speed === 1 ? '倍速' : `${trimRate(speed)}x`;
}
