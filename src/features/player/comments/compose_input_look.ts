/*
 * Turns the design's settings for the comment input into values the compose sheet can put straight
 * into its styles. Each setting is checked by itself, so one bad value does not discard the rest.
 */
import type { PlayerConfig } from '../../../core/theme/records/player_config';
import { Color } from '../../../core/theme/color';
import { parseDesignColorOr } from '../../../core/theme/design_color';

const INPUT_BG = Color.argb(0xfff5f5f5);

export interface ComposeInputLook {
  hint: string;
  background: string;
  minHeight: number;
  maxLines: number;
  padding: number;
  radius: number;
  fontSize: number;
}

/**
 * NaN fails the comparison as well, so NaN, 0 and -3 all give the fallback.
 */
const positiveOr = (value: number, fallback: number) => (value > 0 ? value : fallback);

/** The input box of the compose sheet from the design, with the sheet's own value for each unusable one. */
export function composeInputLook(config: PlayerConfig, openerHint: string): ComposeInputLook {
  // Checked apart from the others because 0 is a valid radius, meaning square corners: 0 stays 0,
  // while -1 and NaN become 12.
  const radius = config.commentInputBorderRadius;
  return {
    hint: config.commentInputHint.trim() === '' ? openerHint : config.commentInputHint,
    background: parseDesignColorOr(config.commentInputBgColor, INPUT_BG).css,
    minHeight: positiveOr(config.commentInputMinHeight, 72),
    maxLines: config.commentInputMaxLines >= 1 ? config.commentInputMaxLines : 3,
    padding: positiveOr(config.commentInputPadding, 10),
    radius: Number.isFinite(radius) && radius >= 0 ? radius : 12,
    fontSize: positiveOr(config.commentInputFontSize, 14),
  };
}
