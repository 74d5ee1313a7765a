/*
 * Draws the favourite heart, taking its look from the player configuration and falling back to
 * built-in icons. LiveFavoriteIcon finds the configured action and adds the button, and
 * FavoritePicture chooses between SVG, configured icon and default heart.
 */
import { useAtomValue } from 'jotai';
import type { PlayerActionItem } from '../../core/theme/records/player_action_item';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { AppIcon } from '../../widgets/app_icons';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { PLAYER_ACTION_ICONS } from '../../widgets/player_action_icons';
import styles from './live_switch_panel.module.css';

const FAVORITE_ACTION = 'favorite';

/** The heart of a live channel, drawn as the player configuration's "favorite" action when it has one. */
export function LiveFavoriteIcon({
  active,
  onTap,
  size,
}: {
  active: boolean;
  /**
   * Null draws the bare picture, with no button around it.
   */
  onTap: (() => void) | null;
  size: number;
}) {
  const action = useAtomValue(playerConfigProvider).actions.find((item) => item.key === FAVORITE_ACTION);
  const icon = <FavoritePicture action={action ?? null} active={active} size={size} />;
  if (!onTap) return icon;
  return (
    <button
      type="button"
      className={styles.favorite}
      aria-label={active ? '取消收藏' : '收藏'}
      aria-pressed={active}
      data-live-favorite={active ? 'on' : 'off'}
      onClick={(event) => {
        // The heart sits inside clickable channel rows; without this a tap would toggle the
        // favourite and open the channel as well.
        event.stopPropagation();
        onTap();
      }}
      // Enter on the heart toggles it; it must not also reach the row, which would switch the channel.
      onKeyDown={(event) => event.stopPropagation()}
    >
      {icon}
    </button>
  );
}

function FavoritePicture({
  action,
  active,
  size,
}: {
  action: PlayerActionItem | null;
  active: boolean;
  size: number;
}) {
  const color = active ? 'var(--color-primary)' : 'var(--color-text-secondary)';
  // A missing action and a blank SVG both end as an empty string, so either one falls through to
  // the named icons below.
  const svg = action?.resolveSvg(active).trim() ?? '';
  if (svg !== '') return <AppSvgRaw svg={svg} size={size} color={color} />;
  // A configured action picks its icon by state through the shared table; only without an action
  // do the default hearts apply.
  const name = action
    ? PLAYER_ACTION_ICONS[action.resolveIcon(active)]
    : active
      ? 'heartFilled'
      : 'heartOutline';
  return <AppIcon name={name} size={size} color={color} />;
}
