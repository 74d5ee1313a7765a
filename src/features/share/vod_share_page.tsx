/*
 * Renders the share page from a VodShareState: poster, text, guide and platform sections as the
 * config asks, then the confirm button. Taps go to the state, whose snapshot changes bring the
 * page up to date. Closing takes two steps: the state calls its close service, which records the
 * result here and starts the slide-out, and the route is closed with that result when the
 * animation ends.
 */
import { useState } from 'react';
import { router } from '../../router/router';
import { usePopGuard, useRouteEntry } from '../../router/route_context';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { AppIcon } from '../../widgets/app_icons';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { SharePlatformTile } from './share_platform_tile';
import { SharePosterCarousel } from './share_poster_carousel';
import type { VodShareArgs } from '../../core/share/vod_share_args';
import { vodShareServices } from './vod_share_services';
import { VodShareState } from './vod_share_state';
import styles from './vod_share_page.module.css';

/** The share page of a video; it slides up, and slides down with its result before it closes. */
export function VodSharePage({ args }: { args: VodShareArgs }) {
  // Names the route entry to close, so the end of the animation closes this page's own entry.
  const entry = useRouteEntry();
  // Null while the page is open; afterwards the result to hand to the router, true for a confirmed
  // share and false for an abandoned one. Compare it with null, since false also means that the
  // page is closing.
  const [closing, setClosing] = useState<boolean | null>(null);
  // The close callback sets closing instead of calling the router, because the route has to
  // outlive the slide-out animation.
  const state = useOwnedState(
    () =>
      new VodShareState(
        args,
        vodShareServices((confirmed) => setClosing(confirmed)),
      ),
  );
  // Subscribes the page to the state. Values read straight from state below, such as canConfirm,
  // are read again on each render that a snapshot change causes.
  const view = useSnapshot(state);
  // A page already sliding out takes no second close.
  const closeAttempt = () => closing === null && state.closeAttempt();
  // Gives the guard the same handler as the header's close button, so both ways out share the
  // reminder and the check against a second close.
  usePopGuard(false, closeAttempt);
  const palette = usePalette();
  const { config } = args;
  // More than four platforms bring up the swipe hint and the fade at the right edge; none at all
  // hides the section.
  const platforms = config.enabledSharePlatforms;
  // Trimmed first, so a guide of nothing but blanks hides its section instead of leaving a heading
  // over empty space.
  const guide = config.shareGuideText.trim();
  const primary = palette.primary.css;

  return (
    <div
      className={closing === null ? styles.page : `${styles.page} ${styles.closing}`}
      style={{ background: palette.surface.css, color: palette.textPrimary.css }}
      onAnimationEnd={(event) => {
        // animationend bubbles, so animations of child elements arrive here too; the target check
        // keeps them from closing the page early. The closing check ignores the end of the
        // entrance animation, when there is no result yet. Without an animation on the closing
        // class this handler would not run and the route would stay open.
        if (event.target === event.currentTarget && closing !== null) router.close(entry, closing);
      }}
      data-share-page=""
    >
      <header className={styles.header}>
        <h1 className={styles.title}>分享作品</h1>
        <button type="button" className={styles.close} aria-label="关闭" onClick={closeAttempt} data-close="">
          <AppIcon name="closeRounded" size={24} color={palette.textPrimary.css} />
        </button>
      </header>
      <div className={styles.body}>
        {config.shareNeedsPoster && (
          <section className={styles.section}>
            {state.posters.length === 0 ? (
              <div className={styles.noPoster} style={{ background: palette.card.css }}>
                暂无海报
              </div>
            ) : (
              <SharePosterCarousel
                posters={state.posters}
                index={view.pageIndex}
                onPageChanged={(index) => state.showPoster(index)}
              />
            )}
            {state.posters.length > 1 && (
              <div
                className={styles.pageLine}
                style={{ color: palette.textSecondary.css }}
                data-poster-line=""
              >
                {`${view.pageIndex + 1}/${state.posters.length}  左右滑动切换海报`}
              </div>
            )}
            <button
              type="button"
              className={styles.filled}
              style={{ background: primary }}
              onClick={view.saving ? undefined : () => void state.savePoster()}
              data-save-poster=""
            >
              {view.saving ? (
                <CircularSpinner size={16} strokeWidth={2} color="#FFFFFF" />
              ) : (
                <AppIcon name="saveAlt" size={18} color="#FFFFFF" />
              )}
              {view.prepared ? '已保存，可重新保存' : '保存海报到相册'}
            </button>
          </section>
        )}
        {config.shareNeedsText && (
          <section className={styles.section}>
            <div className={styles.textBox} style={{ background: palette.card.css }} data-share-text="">
              {state.shareText === '' ? '（未配置分享文案）' : state.shareText}
            </div>
            <button
              type="button"
              className={styles.outlined}
              style={{ borderColor: primary, color: primary }}
              onClick={() => void state.copyText()}
              data-copy-text=""
            >
              <AppIcon name="contentCopy" size={18} color={primary} />
              复制分享文案
            </button>
          </section>
        )}
        {guide !== '' && (
          <section className={styles.section}>
            <div className={styles.heading}>分享说明</div>
            <div className={styles.guide} style={{ color: palette.textSecondary.css }}>
              {guide}
            </div>
          </section>
        )}
        {platforms.length > 0 && (
          <section className={styles.section}>
            <div className={styles.headingRow}>
              <span className={styles.heading}>去社交平台分享</span>
              {platforms.length > 4 && <span style={{ color: palette.textSecondary.css }}>左右滑动</span>}
            </div>
            <div className={styles.platformArea}>
              <div className={styles.platforms} data-platforms="">
                {platforms.map((platform) => (
                  <SharePlatformTile
                    key={platform.key}
                    platform={platform}
                    onTap={() => void state.openPlatform(platform)}
                  />
                ))}
              </div>
              {platforms.length > 4 && (
                <div
                  className={styles.fade}
                  style={{ background: `linear-gradient(to right, transparent, ${palette.surface.css})` }}
                />
              )}
            </div>
          </section>
        )}
        {view.prepared && view.waitSeconds > 0 && (
          <div className={styles.waitLine} style={{ color: primary }} data-wait-line="">
            {`请前往平台完成分享，${view.waitSeconds} 秒后可确认分享完成`}
          </div>
        )}
        <button
          type="button"
          className={styles.filled}
          style={{ background: primary }}
          disabled={!state.canConfirm}
          onClick={() => state.confirmComplete()}
          data-confirm=""
        >
          {confirmLabel(view.completed, view.waitSeconds)}
        </button>
      </div>
    </div>
  );
}

/**
 * Completion is tested first because the wait may already be 0 by then, which would otherwise
 * bring back the label asking for confirmation. While not completed, 7 seconds left reads 请等待 7 秒,
 * and 0 reads 我已完成分享.
 */
function confirmLabel(completed: boolean, waitSeconds: number): string {
  if (completed) return '已完成';
  return waitSeconds < 1 ? '我已完成分享' : `请等待 ${waitSeconds} 秒`;
}
