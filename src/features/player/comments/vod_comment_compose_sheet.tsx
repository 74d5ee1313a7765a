/*
 * Opens the bottom sheet for writing a comment and connects it to the picker, the upload and the
 * comment service. The opener's options become a target with every field filled in; the sheet's
 * body creates the compose state from it, draws that state's snapshot and sends typing, picking,
 * removing and sending back to it. The state reaches the outside world only through the services
 * object built here. When it reports a post, the body calls back and the sheet closes with true,
 * which is what the opener waits for.
 */
import { useAtomValue, useStore } from 'jotai';
import { authRepositoryProvider } from '../../../core/auth/auth_repository';
import { vodCommentApiProvider } from '../../../core/comments/vod_comment_api';
import { resolveMediaUrl } from '../../../core/config/media_url';
import type { AppStore } from '../../../core/state/state_notifier';
import { designTokens } from '../../../core/theme/design_tokens';
import { playerConfigProvider } from '../../../core/theme/design_providers';
import { pickGalleryImage } from '../../../platform/image_picker';
import { AppBottomSheet } from '../../../widgets/app_bottom_sheet';
import { AppIcon } from '../../../widgets/app_icons';
import { CircularSpinner } from '../../../widgets/app_loading_indicator';
import { AppNetworkImage } from '../../../widgets/app_network_image';
import { AppSvgRaw } from '../../../widgets/app_svg_raw';
import { showAppToast } from '../../../widgets/app_toast';
import { useOwnedState } from '../../../widgets/use_owned_state';
import { useSnapshot } from '../../../widgets/use_snapshot';
import { composeInputLook } from './compose_input_look';
import {
  composeTitle,
  MAX_COMMENT_IMAGES,
  MAX_COMMENT_LENGTH,
  VodCommentComposeState,
  type ComposeServices,
  type ComposeTarget,
} from './vod_comment_compose_state';
import styles from './vod_comment_compose_sheet.module.css';

/** The picture a comment may carry: scaled to fit 2048 × 2048 and re-encoded, which drops its metadata. */
const PICK_OPTIONS = { maxWidth: 2048, maxHeight: 2048, quality: 88 };
/**
 * Used for the field's style and for its greatest height, which have to agree for the height to
 * hold whole lines.
 */
const LINE_HEIGHT = 1.4;

/**
 * Everything may be left out: without a parentId the comment is a new one, not a reply.
 */
export interface ComposeOptions {
  hint?: string;
  parentId?: number;
  replyToNickname?: string;
  replyToUserId?: number;
}

/**
 * Binds the video's id and the store into plain functions, so the compose state needs neither of
 * them. The API objects are looked up in the store at each call, not when the sheet opens.
 */
function composeServices(store: AppStore, vodId: number): ComposeServices {
  return {
    pickImage: () => pickGalleryImage(PICK_OPTIONS),
    upload: (path) => store.get(authRepositoryProvider).uploadCommentImage(path),
    post: (comment) => store.get(vodCommentApiProvider).postComment(vodId, comment),
    showError: showAppToast,
  };
}

/**
 * The sheet in which a comment or a reply is written, with up to three pictures; completes with
 * true once it was posted, with nothing when it was closed otherwise.
 */
export const VodCommentComposeSheet = {
  // The promise settles when the sheet goes away. Callers should compare with true, because
  // closing without posting gives undefined.
  show(vodId: number, options: ComposeOptions = {}): Promise<true | undefined> {
    // Zero and the empty text stand for "no reply". Filling them in here spares the state and the
    // title from handling missing fields.
    const target: ComposeTarget = {
      vodId,
      parentId: options.parentId ?? 0,
      replyToUserId: options.replyToUserId ?? 0,
      replyToNickname: options.replyToNickname ?? '',
    };
    // close(true) is handed on only as onPosted, so the body cannot close the sheet with true in
    // any other place.
    return AppBottomSheet.show<true>(composeTitle(target), (close) => (
      <ComposeBody target={target} hint={options.hint ?? '我来说两句'} onPosted={() => close(true)} />
    ));
  },
};

function ComposeBody({
  target,
  hint,
  onPosted,
}: {
  target: ComposeTarget;
  hint: string;
  /**
   * Called after a successful post; it closes the sheet.
   */
  onPosted: () => void;
}) {
  const store = useStore();
  const config = useAtomValue(playerConfigProvider);
  const state = useOwnedState(() => new VodCommentComposeState(target, composeServices(store, target.vodId)));
  const view = useSnapshot(state);
  // Worked out on each render, so a changed design takes effect while the sheet is open. The
  // opener's hint shows only when the design's own is blank.
  const look = composeInputLook(config, hint);
  // The state answers false for blank input and for a failed post. The sheet then stays open with
  // the text and pictures still in it, so the user can try again.
  const submit = () => void state.submit().then((posted) => posted && onPosted());
  // The props that the one-line input and the textarea have in common. The value comes from the
  // state's snapshot, so what the field shows is what the state accepted, after any cut to the
  // greatest length.
  const field = {
    className: styles.field,
    placeholder: look.hint,
    'aria-label': '评论内容',
    maxLength: MAX_COMMENT_LENGTH,
    autoFocus: true, // the keyboard opens with the sheet
    value: view.text,
    style: { fontSize: look.fontSize, lineHeight: LINE_HEIGHT },
  };
  // A design with one line gets a real input, which cannot wrap; otherwise a textarea grows up to
  // its limit. That limit is in em and follows the font size: 3 lines × 1.4 = 4.2em, or 58.8 px at
  // a size of 14. Thumbnails have the index in their key, as the same address may be there twice.
  // The picture button is disabled during an upload and at the greatest number of pictures, and
  // the send button while a post runs, so a second tap cannot start the same work again.
  return (
    <div className={styles.body} data-compose-sheet="">
      <div
        className={styles.inputBox}
        style={{
          background: look.background,
          borderRadius: look.radius,
          padding: look.padding,
          minHeight: look.minHeight,
        }}
      >
        {look.maxLines === 1 ? (
          <input
            {...field}
            enterKeyHint="send"
            onChange={(event) => state.setText(event.currentTarget.value)}
          />
        ) : (
          <textarea
            {...field}
            rows={1}
            style={{ ...field.style, maxHeight: `${look.maxLines * LINE_HEIGHT}em` }}
            onChange={(event) => state.setText(event.currentTarget.value)}
          />
        )}
      </div>
      {view.images.length > 0 && (
        <div className={styles.thumbs}>
          {view.images.map((image, index) => (
            <div key={`${index}:${image}`} className={styles.thumb} data-compose-image="">
              <AppNetworkImage url={resolveMediaUrl(image)} width={72} height={72} borderRadius={8} />
              <button
                type="button"
                className={styles.remove}
                aria-label="移除图片"
                onClick={() => state.removeImage(index)}
              >
                <AppIcon name="closeRounded" size={12} color="#FFFFFF" />
              </button>
            </div>
          ))}
        </div>
      )}
      <div className={styles.actions}>
        {config.commentEmojiEnabled && (
          <button
            type="button"
            className={styles.action}
            title="表情"
            aria-label="表情"
            onClick={() => showAppToast('表情功能即将上线')}
          >
            <AppSvgRaw
              svg={config.commentEmojiIconSvg}
              size={22}
              color={designTokens.textSecondary}
              fallbackIcon="emojiOutlined"
            />
          </button>
        )}
        {config.commentImageEnabled && (
          <button
            type="button"
            className={styles.action}
            title="图片"
            aria-label="图片"
            disabled={view.uploading || view.images.length >= MAX_COMMENT_IMAGES}
            onClick={() => void state.pickImage()}
          >
            {view.uploading ? (
              <CircularSpinner size={18} color={designTokens.textSecondary} strokeWidth={2} />
            ) : (
              <AppSvgRaw
                svg={config.commentImageIconSvg}
                size={22}
                color={designTokens.textSecondary}
                fallbackIcon="imageOutlined"
              />
            )}
          </button>
        )}
        <button type="button" className={styles.send} disabled={view.submitting} onClick={submit}>
          {view.submitting ? <CircularSpinner size={16} color="#FFFFFF" strokeWidth={2} /> : '发送'}
        </button>
      </div>
    </div>
  );
}
