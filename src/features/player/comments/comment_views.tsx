/*
 * Draws the pieces a comment is put together from, and the status that stands in for an empty or
 * loading list. The components keep no state of their own: they turn props into elements and
 * report taps through callbacks, so counts and liked states change only when the parent passes new
 * ones. The header row reads the palette and the member badge configuration once and hands the
 * configuration to the colour and chip helpers, which keeps author and reply target under the same
 * settings.
 */
import type { ReactNode } from 'react';
import type { VodCommentAuthor } from '../../../core/comments/vod_comment_models';
import { resolveMediaUrl } from '../../../core/config/media_url';
import type { MemberBadgeConfig } from '../../../core/growth/member_badge_config';
import type { Color } from '../../../core/theme/color';
import { designTokens } from '../../../core/theme/design_tokens';
import { AppIcon } from '../../../widgets/app_icons';
import { AppLoadingIndicator } from '../../../widgets/app_loading_indicator';
import { AppNetworkImage } from '../../../widgets/app_network_image';
import { LevelBadgeChip, MemberBadgeChip } from '../../../widgets/badge_chips';
import { usePalette } from '../../../widgets/palette_context';
import { useMemberBadgeConfig } from '../../../widgets/use_member_badge_config';
import { levelBadgeText, shownNickname } from './comment_texts';
import styles from './comment_views.module.css';

/*
 * The parts of one comment, shared by the comments tab and the thread sheet. Everything other users
 * wrote (texts, nicknames, regions) is drawn as text, never as markup.
 */

export const COMMENT_ACCENT = '#E85D75';
/**
 * Shared by the level and member chips, so that both have the same padding when they stand side by
 * side.
 */
const CHIP_INSETS = { vertical: 1, horizontal: 4 };

/** The nickname colour of an author's tier, the fallback when the badge configuration sets none. */
export function nicknameColor(config: MemberBadgeConfig, author: VodCommentAuthor, fallback: Color): string {
  // The fallback goes in as a Color, and only the chosen result becomes CSS text for the style.
  return config.resolveNicknameColor(fallback, author.isGuest, { vipTier: author.vipTier }).css;
}

/**
 * A round picture of the given size, or a grey person icon when the avatar yields no address to
 * load.
 */
export function CommentAvatar({ avatar, size }: { avatar: string; size: number }) {
  const text = avatar.trim();
  // An avatar starting with "preset:" is no address, so it is turned into an empty one and ends at
  // the icon below. Trimming first lets " preset:3" be recognised too.
  const url = text.startsWith('preset:') ? '' : resolveMediaUrl(text);
  // Also reached when the resolver itself answers with an empty text. The icon takes 55 % of the
  // circle: a size of 40 gives 22.
  if (url === '') {
    return (
      <span className={styles.avatarEmpty} style={{ width: size, height: size }} data-comment-avatar="">
        <AppIcon name="person" size={size * 0.55} color="#BBBBBB" />
      </span>
    );
  }
  // The outer box has the same size as the empty variant, so a row keeps its layout whichever is
  // drawn; half the size as radius makes the picture a circle.
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} data-comment-avatar="">
      <AppNetworkImage url={url} width={size} height={size} borderRadius={size / 2} />
    </span>
  );
}

/** The level chip and the member chip of an author; exact tier names only. */
function AuthorBadges({ author, config }: { author: VodCommentAuthor; config: MemberBadgeConfig }) {
  const level = levelBadgeText(author);
  // The comparison is case-sensitive: "SVIP" in capitals gives null and therefore no member chip.
  const member =
    author.vipTier === 'svip' ? config.svipStyle : author.vipTier === 'vip' ? config.vipStyle : null;
  return (
    <>
      {level !== '' && (
        <LevelBadgeChip label={level} style={author.levelBadgeStyle} insets={CHIP_INSETS} fontSize={10} />
      )}
      {member && <MemberBadgeChip style={member} insets={CHIP_INSETS} fontSize={10} border />}
    </>
  );
}

/** The nickname of the author to show as a reply target, or null when there is none. */
function targetName(author: VodCommentAuthor | null, nickname: string): string | null {
  // The author's own nickname wins over the one passed separately; a blank one falls through, so
  // an author named " " with the nickname "A" gives "A".
  if (author && author.nickname.trim() !== '') return author.nickname.trim();
  const text = nickname.trim();
  return text === '' ? null : text;
}

/**
 * One line with the author and, when a target name is found, an arrow and the person replied to.
 * With only replyToNickname known there is no author record to take a tier from, so the target
 * gets the plain secondary colour and no chips. The target's text is one pixel smaller: 13 for the
 * author gives 12.
 */
export function CommentUserHeaderRow({
  author,
  replyTo = null,
  replyToNickname = '',
  fontSize,
}: {
  author: VodCommentAuthor;
  replyTo?: VodCommentAuthor | null;
  replyToNickname?: string;
  fontSize: number;
}) {
  const palette = usePalette();
  const config = useMemberBadgeConfig();
  const target = targetName(replyTo, replyToNickname);
  return (
    <div className={styles.header}>
      <span
        className={styles.nickname}
        style={{ fontSize, color: nicknameColor(config, author, palette.textPrimary) }}
        data-comment-nickname=""
      >
        {shownNickname(author.nickname)}
      </span>
      <AuthorBadges author={author} config={config} />
      {target !== null && (
        <>
          <AppIcon name="arrowRight" size={14} color={COMMENT_ACCENT} />
          <span
            className={styles.target}
            style={{
              fontSize: fontSize - 1,
              color: replyTo
                ? nicknameColor(config, replyTo, palette.textSecondary)
                : palette.textSecondary.css,
            }}
            data-reply-target=""
          >
            {target}
          </span>
          {replyTo && <AuthorBadges author={replyTo} config={config} />}
        </>
      )}
    </div>
  );
}

export function CommentMetaRow({
  time,
  region,
  onReply,
}: {
  time: string;
  region: string;
  onReply: () => void;
}) {
  // Empty parts are dropped before joining, so a missing region leaves just the time, with no
  // separator hanging at its end.
  const meta = [time, region].filter((part) => part !== '').join(' · ');
  return (
    <div className={styles.meta}>
      <span className={styles.metaText}>{meta}</span>
      <button
        type="button"
        className={styles.reply}
        onClick={(event) => {
          // Keeps the click from bubbling to an enclosing element, where it could set off a second
          // action besides the reply.
          event.stopPropagation();
          onReply();
        }}
      >
        回复
      </button>
    </div>
  );
}

/**
 * Pictures are keyed by position, since the same address may occur twice in one comment and would
 * give duplicate keys.
 */
export function CommentImageStrip({ images }: { images: readonly string[] }) {
  if (images.length === 0) return null;
  return (
    <div className={styles.images}>
      {images.map((image, index) => (
        <AppNetworkImage key={index} url={resolveMediaUrl(image)} width={144} height={120} borderRadius={8} />
      ))}
    </div>
  );
}

/**
 * Shows the count and state it is given and does not count up by itself on a tap. At 0 only the
 * icon is drawn, though data-like-count still carries the 0.
 */
export function CommentLikeButton({
  likeCount,
  liked,
  onTap,
}: {
  likeCount: number;
  liked: boolean;
  onTap: () => void;
}) {
  const color = liked ? COMMENT_ACCENT : '#AAAAAA';
  return (
    <button
      type="button"
      className={styles.like}
      aria-label="点赞"
      aria-pressed={liked}
      data-like-count={likeCount}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <AppIcon name={liked ? 'thumbUp' : 'thumbUpOutlined'} size={18} color={color} />
      {likeCount > 0 && (
        <span className={styles.likeCount} style={{ color }}>
          {likeCount}
        </span>
      )}
    </button>
  );
}

/** The comment's text, when it has one. */
export function CommentContent({ content }: { content: string }): ReactNode {
  // Only an exactly empty text is left out; one made of spaces still gets its element.
  return content === '' ? null : (
    <div className={styles.content} data-comment-content="">
      {content}
    </div>
  );
}

/**
 * What a comment list shows instead of its comments: the spinner while it loads, else its failure
 * text, else the empty text; nothing once there are comments to show.
 */
export function CommentListStatus({
  loading,
  error,
  emptyText,
}: {
  loading: boolean;
  error: string | null;
  emptyText: string | null;
}) {
  // Tested first, so an error left from an earlier load stays hidden while a new one runs.
  if (loading) {
    return (
      <div className={styles.status}>
        <AppLoadingIndicator color={designTokens.primary} />
      </div>
    );
  }
  // Only null falls through to the empty text. With both null nothing is drawn, which is how a
  // parent with comments to show switches the status off.
  const text = error ?? emptyText;
  if (text === null) return null;
  // The alert role makes screen readers announce a failure; the plain empty text goes without it.
  return (
    <div className={styles.status} role={error !== null ? 'alert' : undefined}>
      {text}
    </div>
  );
}
