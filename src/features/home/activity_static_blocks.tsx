/*
 * Draws the activity blocks that need no video data: text, image, button, notice, spacer and HTML.
 * Each reads its settings from the block record and puts its own fallback in place of missing or
 * too small values. Image and button taps go through openBlockLink, so a blank link leaves them
 * without effect. HTML passes through the sanitiser before it reaches the page.
 */
import { useStore } from 'jotai';
import { useRef, type MouseEvent } from 'react';
import { parseDesignColorOr } from '../../core/theme/design_color';
import type { ActivityBlock } from '../../core/theme/records/activity_block';
import { AppIcon } from '../../widgets/app_icons';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { usePalette } from '../../widgets/palette_context';
import { htmlSanitizer } from '../../widgets/safe_html';
import { useHtmlPictures } from '../../widgets/use_html_pictures';
import { useSanitized } from '../../widgets/use_sanitized';
import { openBlockLink } from './activity_block_links';
import styles from './activity_tab.module.css';

/**
 * Sides only: the space above and below a block is worked out by the page layout.
 */
const padded = (block: ActivityBlock) => ({
  paddingLeft: block.effectivePaddingH,
  paddingRight: block.effectivePaddingH,
});

/** Links in service HTML open nothing. */
function ignoreLinkTaps(event: MouseEvent<HTMLDivElement>): void {
  // A tap may land on an element inside the link, such as bold text, so the nearest enclosing
  // anchor is looked up. Preventing the default stops the navigation but not the event itself.
  if ((event.target as Element).closest('a')) event.preventDefault();
}

/**
 * Service HTML, sanitised, with no margin or padding of its own; nothing in it runs or opens, and
 * its pictures come through the image cache.
 */
export function ActivityHtml({ html }: { html: string }) {
  // While there is no sanitised result the box stays empty; the raw HTML is never put in its
  // place.
  const clean = useSanitized(html, htmlSanitizer) ?? '';
  const box = useRef<HTMLDivElement>(null);
  // Gets the same sanitised text that fills the box, so the hook works on the markup actually
  // shown.
  useHtmlPictures(box, clean);
  return (
    <div
      ref={box}
      className={styles.html}
      data-activity-html=""
      onClickCapture={ignoreLinkTaps}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

export function ActivityTextBlock({ block }: { block: ActivityBlock }) {
  const palette = usePalette();
  const title = block.title ?? '';
  const content = block.content ?? '';
  // Only "center" centres the text; other values align it left.
  const centred = block.align === 'center';
  return (
    <div
      className={styles.textBlock}
      data-block="text"
      style={{
        ...padded(block),
        alignItems: centred ? 'center' : 'flex-start',
        textAlign: centred ? 'center' : 'left',
      }}
    >
      {title !== '' && (
        <div
          className={styles.textTitle}
          style={{ color: parseDesignColorOr(block.textColor, palette.textPrimary).css }}
        >
          {title}
        </div>
      )}
      {content !== '' && (
        <div
          className={styles.textContent}
          style={{
            marginTop: block.effectiveSectionGapBottom,
            color: parseDesignColorOr(block.textColor, palette.textSecondary).css,
          }}
        >
          {content}
        </div>
      )}
    </div>
  );
}

export function ActivityImageBlock({ block }: { block: ActivityBlock }) {
  const store = useStore();
  // Here 0 means square corners; unlike the video grid, the image does not fall back to the
  // palette's radius. The button and the picture share the value so that their corners match.
  const radius = block.imageRadius > 0 ? block.imageRadius : 0;
  return (
    <div style={padded(block)} data-block="image">
      <button
        type="button"
        className={styles.imageBlock}
        data-shadow={block.imageShadow}
        style={{ height: block.height >= 1 ? block.height : 180, borderRadius: radius }}
        onClick={() => openBlockLink(store, block.linkUrl, block.linkOpenMode, 'ActivityImageBlock.open')}
      >
        <AppNetworkImage url={block.imageUrl ?? ''} fit="cover" borderRadius={radius} />
      </button>
    </div>
  );
}

/**
 * The default label replaces only a missing one; an empty label stays empty.
 */
export function ActivityButtonBlock({ block }: { block: ActivityBlock }) {
  const store = useStore();
  return (
    <div style={padded(block)} data-block="button">
      <button
        type="button"
        className={styles.button}
        onClick={() => openBlockLink(store, block.linkUrl, block.linkOpenMode, 'ActivityButtonBlock.open')}
      >
        {block.buttonLabel ?? '查看详情'}
      </button>
    </div>
  );
}

/**
 * The title stands in when there is no content. The background is the palette's primary colour at
 * a tenth of its opacity, behind an icon in the full colour.
 */
export function ActivityNoticeBlock({ block }: { block: ActivityBlock }) {
  const palette = usePalette();
  return (
    <div
      className={styles.notice}
      data-block="notice"
      style={{
        marginLeft: block.effectivePaddingH,
        marginRight: block.effectivePaddingH,
        background: palette.primary.withAlpha(0.1).css,
      }}
    >
      <AppIcon name="campaignRounded" size={20} color={palette.primary.css} />
      <span className={styles.noticeText}>{block.content ?? block.title ?? ''}</span>
    </div>
  );
}

/**
 * A height below 1 becomes 16, so a spacer without a height still takes up room, in addition to
 * the gaps the page puts around it.
 */
export function ActivitySpacerBlock({ block }: { block: ActivityBlock }) {
  return <div data-block="spacer" style={{ height: block.height >= 1 ? block.height : 16 }} />;
}

/**
 * The block's HTML is passed on raw; ActivityHtml does the sanitising, so it must not be bypassed
 * here.
 */
export function ActivityHtmlBlock({ block }: { block: ActivityBlock }) {
  return (
    <div style={padded(block)} data-block="html">
      <ActivityHtml html={block.html} />
    </div>
  );
}
