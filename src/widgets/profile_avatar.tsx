import { resolveMediaUrl } from '../core/config/media_url';
import type { AppPalette } from '../core/theme/app_palette';
import { AppNetworkImage } from './app_network_image';
import { AppIcon } from './app_icons';
import styles from './profile_avatar.module.css';

/** The address of an avatar picture, or null when the user has none (empty, blanks or a "preset:" value). */
export function avatarImageUrl(avatar: string): string | null {
  const value = avatar.trim();
  return value === '' || value.startsWith('preset:') ? null : resolveMediaUrl(value);
}

/** The user's picture in a circle of `size`, or a person icon on the card colour when there is none. */
export function ProfileAvatar({
  avatar,
  palette,
  size,
}: {
  avatar: string;
  palette: AppPalette;
  size: number;
}) {
  const url = avatarImageUrl(avatar);
  return (
    <div
      className={styles.avatar}
      data-avatar={url ?? ''}
      style={{ width: size, height: size, background: palette.card.css }}
    >
      {url === null ? (
        <AppIcon name="person" size={size * 0.55} color={palette.textSecondary.css} />
      ) : (
        <AppNetworkImage url={url} width={size} height={size} fit="cover" />
      )}
    </div>
  );
}
