/*
 * Lays out the tab below the video from props alone: it holds no data of its own except the
 * measured content width. While the detail is null a skeleton stands in; after that come the title
 * row, chips, actions, ads, episodes and the related section. The episode part has its own loading
 * state, because the detail can be present while the episode list is still empty. Every tap is
 * handed up through a callback, so opening sheets and switching episodes is the parent's work.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { JsonObject } from '../../../core/json/json_readers';
import type { AppPalette } from '../../../core/theme/app_palette';
import type { PlayerActionItem } from '../../../core/theme/records/player_action_item';
import type { PlayerConfig } from '../../../core/theme/records/player_config';
import { AppIconAction } from '../../../widgets/app_icon_action';
import { AppIcon } from '../../../widgets/app_icons';
import { AppTag } from '../../../widgets/app_tag';
import { PLAYER_ACTION_ICONS } from '../../../widgets/player_action_icons';
import { PlayerInlineAds } from '../ads/player_page_ads';
import { detailTags, hasSynopsis, heatHits, isScoreTag } from './detail_tab_rules';
import { EpisodeSection } from './episode_section';
import type { PlayerPageTexts } from '../../../playback/pickers/player_page_texts';
import styles from './detail_tab.module.css';

/**
 * The parent passes both detail and texts: detail decides between skeleton and content and feeds
 * the chips, while texts supplies the title, the line label and the episodes. currentEpisode is an
 * index into texts.episodes, and isFavorite affects the favourite button only.
 */
export interface DetailTabProps {
  detail: JsonObject | null;
  texts: PlayerPageTexts;
  config: PlayerConfig;
  palette: AppPalette;
  currentEpisode: number;
  isFavorite: boolean;
  onShowBlurb: () => void;
  onShowLines: () => void;
  onShowAllEpisodes: () => void;
  onSelectEpisode: (index: number) => void;
  /** A tap on an item of the action row, by its key. */
  onAction: (key: string) => void;
  /** The foot of the tab: the related videos, when the design shows them. */
  relatedSection: ReactNode;
}

/** The first tab below the video: title, synopsis link, line button, tags, actions and episodes. */
export function DetailTab(props: DetailTabProps) {
  const { detail, texts, palette } = props;
  const list = useRef<HTMLDivElement>(null);
  // Both hooks must stay above the early return below, since React needs the same hooks in the
  // same order on every render. The second argument changes from false to true when the detail
  // arrives, which makes the hook look for the list again.
  const width = useContentWidth(list, detail !== null);
  if (!detail) return <DetailSkeletonBody palette={palette} />;
  const secondary = palette.textSecondary.css;
  // hits is null without heat and tags is an empty array without tags. The chip row is drawn if
  // either has something, so a video with neither leaves no empty row.
  const hits = heatHits(detail);
  const tags = detailTags(detail);
  return (
    <div ref={list} className={styles.list} style={{ color: palette.textPrimary.css }} data-detail-tab="">
      <div className={styles.titleRow}>
        <div className={styles.title}>{texts.title}</div>
        {hasSynopsis(detail) && (
          <button
            type="button"
            className={styles.link}
            onClick={props.onShowBlurb}
            style={{ color: secondary }}
          >
            简介
            <AppIcon name="chevronRight" size={16} color={secondary} />
          </button>
        )}
        <span className={styles.fill} />
        <button
          type="button"
          className={styles.lineButton}
          onClick={props.onShowLines}
          style={{ color: secondary }}
          data-line-button=""
        >
          <span className={styles.lineLabel}>{texts.sourceButtonLabel}</span>
          <AppIcon name="keyboardArrowDownRounded" size={18} color={secondary} />
        </button>
      </div>
      {(hits !== null || tags.length > 0) && (
        <div className={styles.chips} data-detail-chips="">
          {hits !== null && (
            <span
              className={styles.heat}
              style={{ background: palette.primary.withAlpha(0.12).css, color: palette.primary.css }}
              data-heat=""
            >
              <AppIcon name="localFireDepartmentRounded" size={13} color={palette.primary.css} />
              {hits}
            </span>
          )}
          {tags.map((tag) => (
            <AppTag key={tag} text={tag} highlighted={isScoreTag(tag)} />
          ))}
        </div>
      )}
      <div className={styles.gapLarge} />
      <div className={styles.adsAboveActions}>
        <PlayerInlineAds config={props.config} position="above_actions" />
      </div>
      <ActionRow {...props} />
      {texts.episodes.length > 0 && (
        <div className={styles.adsAboveEpisodes}>
          <PlayerInlineAds config={props.config} position="above_episodes" />
        </div>
      )}
      <div className={styles.gapEpisodes} />
      {texts.episodes.length > 0 ? (
        <EpisodeSection
          texts={texts}
          config={props.config}
          palette={palette}
          currentEpisode={props.currentEpisode}
          width={width}
          onShowAll={props.onShowAllEpisodes}
          onSelect={props.onSelectEpisode}
        />
      ) : (
        <EpisodesLoading palette={palette} />
      )}
      {props.relatedSection}
    </div>
  );
}

function ActionRow({ config, isFavorite, onAction }: DetailTabProps) {
  // The configuration decides which actions appear and in what order. With none, the whole row is
  // dropped, so its padding takes up no space.
  const items = config.visibleActions;
  if (items.length === 0) return null;
  return (
    <div
      className={styles.actions}
      style={{ padding: `4px ${config.actionRowPaddingH}px 0` }}
      data-action-row=""
    >
      {items.map((item) => (
        <ActionButton key={item.key} item={item} isFavorite={isFavorite} onTap={() => onAction(item.key)} />
      ))}
    </div>
  );
}

/**
 * Draws one action from its configured item. The favourite state goes to every item, which can
 * pick its drawing by it, but only the item with the key "favorite" is ever marked active.
 */
function ActionButton({
  item,
  isFavorite,
  onTap,
}: {
  item: PlayerActionItem;
  isFavorite: boolean;
  onTap: () => void;
}) {
  const active = item.key === 'favorite' && isFavorite;
  // Trimming makes an SVG of mere spaces count as absent, and the button falls back to a named
  // icon. Exactly one of iconSvg and icon is passed.
  const svg = item.resolveSvg(isFavorite).trim();
  return (
    <div data-action={item.key} data-active={active}>
      <AppIconAction
        label={item.label}
        active={active}
        onTap={onTap}
        {...(svg !== '' ? { iconSvg: svg } : { icon: PLAYER_ACTION_ICONS[item.resolveIcon(isFavorite)] })}
      />
    </div>
  );
}

/**
 * Takes the place of the episode section while the detail is there but the episode list is empty.
 * It repeats the section's heading.
 */
function EpisodesLoading({ palette }: { palette: AppPalette }) {
  return (
    <div data-episodes-loading="">
      <div className={styles.heading}>选集</div>
      <div className={styles.placeholder} style={{ background: palette.card.css }}>
        <span className={styles.spinner} style={{ borderColor: palette.primary.css }} />
        <span style={{ color: palette.textSecondary.css }}>线路与选集加载中…</span>
      </div>
    </div>
  );
}

/** The grey blocks shown until the detail arrives, shaped like the tab. */
export function DetailSkeletonBody({ palette }: { palette: AppPalette }) {
  // React turns a numeric width or height into pixels and leaves a string such as '100%' as it is,
  // so one helper serves both fixed and stretched blocks.
  const block = (width: number | string, height: number) => (
    <div className={styles.block} style={{ width, height, background: palette.card.css }} />
  );
  // The rows follow the order of the real tab: title, three chips, five actions, heading, six
  // episode cells. A change to the tab's layout should be carried over here, or the content will
  // jump when the detail arrives.
  return (
    <div className={styles.skeleton} data-detail-skeleton="">
      <div className={styles.skeletonRow}>
        <div className={styles.fill}>{block('100%', 20)}</div>
        {block(72, 16)}
      </div>
      <div className={styles.skeletonRow}>
        {block(56, 26)}
        {block(48, 26)}
        {block(64, 26)}
      </div>
      <div className={`${styles.skeletonRow} ${styles.spread}`}>
        {Array.from({ length: 5 }, (_, index) => (
          <div key={index}>{block(40, 40)}</div>
        ))}
      </div>
      {block(48, 16)}
      <div className={`${styles.skeletonRow} ${styles.strip}`}>
        {Array.from({ length: 6 }, (_, index) => (
          <div key={index}>{block(44, 44)}</div>
        ))}
      </div>
    </div>
  );
}

/** The width of the list's content, for the episode chips' cell size. */
function useContentWidth(ref: RefObject<HTMLDivElement | null>, shown: boolean): number {
  // Stays 0 until the list element has been measured.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, and a state change made in it is rendered
  // before the paint too. The chips are therefore not seen at a size worked out from width 0.
  useLayoutEffect(() => {
    const element = ref.current;
    // While the skeleton is shown the ref is empty and there is nothing to measure. `shown` is a
    // dependency for this reason: without it the effect would not run again once the list exists,
    // and the width would remain 0.
    if (!element) return;
    const measure = () => {
      const style = getComputedStyle(element);
      // clientWidth includes the padding, which the chips cannot use. A list 390 wide with 16 on
      // either side yields 358.
      setWidth(element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight));
    };
    measure();
    // Follows later size changes, such as a turned screen or a resized window; setting an
    // unchanged width causes no further update.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Releases the element when the tab goes away or the effect runs again, so an old list is not
    // observed any longer.
    return () => observer.disconnect();
  }, [ref, shown]);
  return width;
}
