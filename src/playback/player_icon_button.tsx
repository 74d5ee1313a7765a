import { useAtomValue } from 'jotai';
import type { PointerEvent } from 'react';
import { playerConfigProvider } from '../core/theme/design_providers';
import type { AppIconName } from '../widgets/app_icons';
import { AppSvgIcon } from '../widgets/app_svg_icon';
import { AppSvgRaw } from '../widgets/app_svg_raw';
import styles from './player_icon_button.module.css';

const ICON_SIZE = 24;

/** Keeps a control's own touch from reaching the overlay's gesture area behind it. */
export const keepTouchFromOverlay = (event: PointerEvent) => event.stopPropagation();

export interface PlayerIconButtonProps {
  /** The key in the player's icon set ("player_back"). */
  iconKey: string;
  fallbackIcon: AppIconName;
  color: string;
  label: string;
  onTap?: (() => void) | null;
  /** Draws a design icon in its own colours instead of tinting it. */
  keepSvgColours?: boolean;
  /** The icon's side; 24 unless a chrome draws its own. */
  size?: number;
  /** A chrome's own look of the button (its pressed feedback). */
  className?: string;
}

/**
 * A design icon kept in its own colours, its "currentColor" in the button's colour: drawn as an
 * image, the SVG would otherwise paint those parts black.
 */
function svgInColour(svg: string, color: string): string {
  return svg.replaceAll('currentColor', color);
}

/** A control of the player's chromes: the design's icon for its key, else the app's, else the built-in one. */
export function PlayerIconButton({
  iconKey,
  fallbackIcon,
  color,
  label,
  onTap,
  keepSvgColours = false,
  size = ICON_SIZE,
  className,
}: PlayerIconButtonProps) {
  const designSvg = useAtomValue(playerConfigProvider).resolveIconSvg(iconKey);
  const icon =
    designSvg === null ? (
      <AppSvgIcon iconKey={iconKey} fallbackIcon={fallbackIcon} size={size} color={color} />
    ) : (
      <AppSvgRaw
        svg={keepSvgColours ? svgInColour(designSvg, color) : designSvg}
        size={size}
        fallbackIcon={fallbackIcon}
        color={keepSvgColours ? undefined : color}
        fallbackColor={color}
      />
    );
  return (
    <button
      type="button"
      aria-label={label}
      data-icon-key={iconKey}
      className={className === undefined ? styles.button : `${styles.button} ${className}`}
      onPointerDown={keepTouchFromOverlay}
      onClick={() => onTap?.()}
    >
      {icon}
    </button>
  );
}
