import type { PlayerActionIcon } from '../core/theme/records/player_action_item';
import type { AppIconName } from './app_icons';

/** The built-in icon drawn for each icon name a player action may resolve to. */
export const PLAYER_ACTION_ICONS: Readonly<Record<PlayerActionIcon, AppIconName>> = {
  favorite: 'heartFilled',
  favorite_border: 'heartOutline',
  download: 'download',
  ios_share: 'iosShare',
  feedback: 'feedback',
  subtitles: 'subtitlesRounded',
  swap_horiz: 'touchAppOutlined',
  groups: 'touchAppOutlined',
  touch_app: 'touchAppOutlined',
};
