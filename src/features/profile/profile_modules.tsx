/*
 * Draws one module of the profile page from its design: the module's type selects a body, and a
 * frame around it adds the outer gaps and, if the style asks for it, a card. When the body is null
 * the frame is left out too. Questions such as which entries appear, what number a cell shows and
 * how wide an item is are answered by `profile_module_rules`. The components keep no state of
 * their own; user, history and counts come in as props, and taps go out through `openLink` and
 * `openHistory`.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { AuthUser } from '../../core/auth/auth_user';
import { meetsAdVisibleRequire } from '../../core/ads/user_ad_tier';
import type { PlayHistoryRecord } from '../../core/playback/play_history_record';
import type { AppPalette } from '../../core/theme/app_palette';
import type { ProfileEntryDesign } from '../../core/theme/records/profile_entry_design';
import type { ProfileModuleDesign } from '../../core/theme/records/profile_module_design';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { DesignAdBanner } from '../../widgets/design_ad_banner';
import { designTokens } from '../../core/theme/design_tokens';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { AppIcon, type AppIconName } from '../../widgets/app_icons';
import { SdkAdView } from '../../widgets/ads/sdk_ad_view';
import {
  adSideInset,
  barEntries,
  cardGradient,
  historyStrip,
  isImageTile,
  offersMembership,
  quickEntries,
  statValue,
  toolColumns,
} from './profile_module_rules';
import styles from './profile_modules.module.css';
import { profileHistoryRoute } from '../../routes/profile_routes';
import { memberCentreRoute } from '../../routes/growth_routes';

/**
 * `openMode` is the mode that the design sets for an entry or a module; callers that open a fixed
 * route leave it out.
 */
export type LinkOpener = (link: string, openMode?: string | null) => void;

export interface ProfileModuleProps {
  module: ProfileModuleDesign;
  palette: AppPalette;
  user: AuthUser | null;
  /** How many favourites the user has (0 until they were counted). */
  favoriteCount: number;
  history: readonly PlayHistoryRecord[];
  /**
   * While this is true the history section shows a spinner, even if `history` already holds
   * records.
   */
  historyLoading: boolean;
  openLink: LinkOpener;
  openHistory: (record: PlayHistoryRecord) => void;
}

/** One module of the profile page in its frame, or nothing. */
export function ProfileModule(props: ProfileModuleProps) {
  // Called as a plain function, not rendered as a component, because the null has to be known
  // here. An element is not null even when it renders nothing, so the frame would then leave its
  // gaps on the page.
  const body = moduleBody(props);
  return body === null ? null : (
    <ModuleFrame module={props.module} palette={props.palette}>
      {body}
    </ModuleFrame>
  );
}

function moduleBody({
  module,
  user,
  favoriteCount,
  history,
  historyLoading,
  openLink,
  openHistory,
}: ProfileModuleProps) {
  // Each case decides for itself whether there is something to show, and returns null before any
  // element is built if there is not.
  switch (module.type) {
    case 'user_stats':
      return <UserStatsBar module={module} user={user} favoriteCount={favoriteCount} openLink={openLink} />;
    // The emptiness test runs on the filtered list: a module whose entries are just `level` and
    // `coins` has visible entries but no tiles, and so it disappears.
    case 'quick_entries': {
      const entries = quickEntries(module);
      return entries.length === 0 ? null : (
        <QuickEntriesRow module={module} entries={entries} openLink={openLink} />
      );
    }
    case 'membership_banner':
      return offersMembership(user) ? <MembershipBanner module={module} openLink={openLink} /> : null;
    // Not dropped when there are no records: the section then shows its empty text, and the
    // heading with the link to the full history stays within reach.
    case 'history':
      return (
        <HistorySection
          module={module}
          records={history}
          loading={historyLoading}
          openLink={openLink}
          openHistory={openHistory}
        />
      );
    case 'tool_grid':
      return module.visibleEntries.length === 0 ? null : <ToolGrid module={module} openLink={openLink} />;
    case 'custom_ad':
      // Either a picture or a text is enough for an ad; blanks count as neither.
      if (module.imageUrl.trim() === '' && module.text.trim() === '') return null;
      // Tested here and not inside the banner, so that a user who does not meet the requirement
      // gets no empty frame either.
      if (!meetsAdVisibleRequire(user, module.visibleRequire)) return null;
      return <ProfileAdBanner module={module} openLink={openLink} />;
    // The visibility requirement is handed on to the ad view instead of being tested here as for
    // `custom_ad`.
    case 'sdk_ad':
      return (
        <SdkAdView
          slotKey={module.slotKey}
          legacySlotId={module.slotId}
          visibleRequire={module.visibleRequire}
          height={module.height}
        />
      );
    // A type without a case here draws nothing and leaves no gap, so a design may name types that
    // this switch does not handle.
    default:
      return null;
  }
}

function ModuleFrame({
  module,
  palette,
  children,
}: {
  module: ProfileModuleDesign;
  palette: AppPalette;
  children: ReactNode;
}) {
  const { style } = module;
  const isAd = module.type === 'custom_ad' || module.type === 'sdk_ad';
  let inner: ReactNode = children;
  // The inner padding belongs to the card. It is written after the spread of `cardLook`, so it
  // wins over a padding that the look might bring along.
  if (style.showCard) {
    inner = (
      <div
        className={styles.card}
        style={{ ...cardLook(module, palette), padding: `${style.paddingV}px ${style.paddingH}px` }}
      >
        {children}
      </div>
    );
  }
  // Inside a card `paddingH` is already used as the card's padding. An ad without a card gets it
  // on the frame instead, limited to 0 to 64, so 100 becomes 64. Other modules without a card run
  // to the full width.
  const side = isAd && !style.showCard ? adSideInset(module) : 0;
  return (
    <section
      data-module={module.type}
      style={{ padding: `${style.gapTop}px ${side}px ${style.gapBottom}px` }}
      className={styles.frame}
    >
      {inner}
    </section>
  );
}

/**
 * The gradient needs both ends; with one of them blank the palette's own card box is used. An end
 * that is set but is no hex number does not cancel the gradient: the palette's surface colour
 * stands in for that end.
 */
function cardLook(module: ProfileModuleDesign, palette: AppPalette): CSSProperties {
  const radius = module.style.cardRadius;
  const gradient = cardGradient(module, palette.surface);
  if (gradient === null) return palette.cardBox(radius);
  return {
    background: `linear-gradient(to bottom right, ${gradient[0].css}, ${gradient[1].css})`,
    borderRadius: radius,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
  };
}

/**
 * A row of numbers with labels, one button per entry. The React key joins the entry's key and its
 * sort order, so two entries with the same key stay apart as long as their orders differ.
 */
function UserStatsBar({
  module,
  user,
  favoriteCount,
  openLink,
}: {
  module: ProfileModuleDesign;
  user: AuthUser | null;
  favoriteCount: number;
  openLink: LinkOpener;
}) {
  // Vertical padding above 0 and up to 8 makes the bar compact: 8 does, 9 does not, and neither
  // does 0.
  const compact = module.style.paddingV > 0 && module.style.paddingV <= 8;
  return (
    <div className={styles.stats} data-compact={compact}>
      {barEntries(module).map((entry) => (
        <button
          key={entry.key + entry.sortOrder}
          type="button"
          className={styles.stat}
          onClick={() => openLink(entry.route, entry.routeOpenMode)}
        >
          <span className={styles.statValue}>{statValue(entry.key, user, favoriteCount)}</span>
          <span className={styles.statLabel}>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Expects the entries already chosen by `quickEntries`; `module` supplies just the style here.
 */
function QuickEntriesRow({
  module,
  entries,
  openLink,
}: {
  module: ProfileModuleDesign;
  entries: readonly ProfileEntryDesign[];
  openLink: LinkOpener;
}) {
  const radius = module.style.cardRadius > 0 ? module.style.cardRadius : 12;
  const height = module.style.entryHeight;
  return (
    <div className={styles.quickRow}>
      {entries.map((entry) => {
        const image = isImageTile(entry);
        // The style's height applies to picture tiles alone. A tile with icon and label, or a
        // picture without a set height, keeps the ratio 2.4, so a width of 240 gives a height of
        // 100.
        const size: CSSProperties = image && height > 0 ? { height } : { aspectRatio: '2.4' };
        // The label is also given as `aria-label`, since a picture tile shows no text that a
        // screen reader could read out.
        return (
          <button
            key={entry.key + entry.sortOrder}
            type="button"
            aria-label={entry.label}
            className={styles.quickTile}
            style={{ borderRadius: radius, ...size }}
            onClick={() => openLink(entry.route, entry.routeOpenMode)}
          >
            {image ? (
              <AppNetworkImage url={entry.imageUrl} fit="cover" />
            ) : (
              <>
                <EntryIcon svg={entry.iconSvg} size={22} icon="giftCard" />
                <span className={styles.ellipsis}>{entry.label}</span>
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The named icon serves twice: drawn directly when the SVG text is blank, and otherwise handed to
 * `AppSvgRaw` as its fallback.
 */
function EntryIcon({ svg, size, icon }: { svg: string; size: number; icon: AppIconName }) {
  const fallback = <AppIcon name={icon} size={size} />;
  return svg.trim() === '' ? fallback : <AppSvgRaw svg={svg} size={size} fallback={fallback} />;
}

/**
 * Title, text and pill label have built-in wording for a design that leaves them empty, and an
 * empty link leads to the member centre.
 */
function MembershipBanner({ module, openLink }: { module: ProfileModuleDesign; openLink: LinkOpener }) {
  const radius = module.style.cardRadius > 0 ? module.style.cardRadius : 16;
  return (
    <button
      type="button"
      className={styles.banner}
      style={{ borderRadius: radius }}
      onClick={() => openLink(module.link || memberCentreRoute.to(), module.linkOpenMode)}
    >
      <span className={styles.bannerTexts}>
        <span className={styles.bannerTitle}>{module.title || 'SVIP 限时特惠'}</span>
        <span className={styles.bannerText}>{module.text || '享纯净无广告、4K超清等 10+ 特权'}</span>
      </span>
      <span className={styles.bannerPill}>{module.moreLabel || '立即开通'}</span>
    </button>
  );
}

function HistorySection({
  module,
  records,
  loading,
  openLink,
  openHistory,
}: {
  module: ProfileModuleDesign;
  records: readonly PlayHistoryRecord[];
  loading: boolean;
  openLink: LinkOpener;
  openHistory: (record: PlayHistoryRecord) => void;
}) {
  const { itemWidth, gap, height } = historyStrip(module);
  const { historyInnerPaddingH: padH, historyInnerPaddingV: padV } = module.style;
  // The spinner and the empty text get 4 px more above and below than the style's inner padding: 6
  // becomes 10.
  const spaced = { padding: `${padV + 4}px 0` };
  let body: ReactNode;
  // Loading is tested before emptiness; the other way round, the empty text would show while the
  // first records are still on their way.
  if (loading) {
    body = (
      <div className={styles.historyCentre} style={spaced}>
        <CircularSpinner size={18} strokeWidth={2} color={designTokens.primary} />
      </div>
    );
  } else if (records.length === 0) {
    body = (
      <div className={styles.historyEmpty} style={spaced}>
        暂无观看记录
      </div>
    );
  } else {
    // `height` comes from `historyStrip` and grows with the item width: a 16:9 picture plus 34 px,
    // so a width of 160 gives 90 + 34 = 124.
    body = (
      <div className={styles.historyStrip} style={{ gap, height, padding: `${padV}px ${padH}px` }}>
        {records.map((record) => (
          <button
            key={record.storageKey}
            type="button"
            className={styles.historyItem}
            style={{ width: itemWidth }}
            onClick={() => openHistory(record)}
          >
            <span className={styles.historyCover}>
              {record.coverUrl.trim() !== '' && <AppNetworkImage url={record.coverUrl} fit="cover" />}
              <span className={styles.historyProgress}>{record.progressLabel}</span>
            </span>
            <span className={styles.historyTitle}>{record.displayTitle}</span>
          </button>
        ))}
      </div>
    );
  }
  // The heading and its link stand above whichever body was chosen. A link that is empty or blank
  // leads to the app's own history page.
  return (
    <div data-history-strip="">
      <div className={styles.historyHeader}>
        <span className={styles.historyHeading}>{module.title || '观看历史'}</span>
        <button
          type="button"
          className={styles.more}
          onClick={() => openLink(module.link.trim() || profileHistoryRoute.to(), module.linkOpenMode)}
        >
          {module.moreLabel || '更多'}
        </button>
      </div>
      {body}
    </div>
  );
}

/** The built-in icon of a tool without its own. */
function toolFallbackIcon(key: string): AppIconName {
  switch (key) {
    case 'favorite':
      return 'heartOutline';
    case 'download':
      return 'download';
    case 'theme':
      return 'palette';
    case 'feedback':
    case 'feedback2':
      return 'feedback';
    case 'support':
      return 'supportAgent';
    default:
      return 'apps';
  }
}

/**
 * Shows every visible entry, including the `level` and `coins` keys that the statistics bar leaves
 * out. An entry with its own SVG gets the general `apps` icon as fallback, not the icon that
 * belongs to its key.
 */
function ToolGrid({ module, openLink }: { module: ProfileModuleDesign; openLink: LinkOpener }) {
  // Four columns give 25% each. `toolColumns` turns values below 1 into 4, so a column count of 0
  // cannot lead to a division by zero.
  const width = `${100 / toolColumns(module)}%`;
  return (
    <div className={styles.tools} data-columns={toolColumns(module)}>
      {module.visibleEntries.map((entry) => (
        <button
          key={entry.key + entry.sortOrder}
          type="button"
          className={styles.tool}
          style={{ width }}
          onClick={() => openLink(entry.route, entry.routeOpenMode)}
        >
          <EntryIcon
            svg={entry.iconSvg}
            size={24}
            icon={entry.iconSvg.trim() === '' ? toolFallbackIcon(entry.key) : 'apps'}
          />
          <span className={styles.ellipsis}>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

function ProfileAdBanner({ module, openLink }: { module: ProfileModuleDesign; openLink: LinkOpener }) {
  // With a blank link `onOpen` stays undefined, so the banner receives no tap handler at all
  // rather than one that opens nothing.
  const link = module.link.trim();
  return (
    <DesignAdBanner
      imageUrl={module.imageUrl}
      text={module.text}
      height={module.height}
      radius={module.style.cardRadius}
      textColor="var(--color-text-primary)"
      textSize={14}
      onOpen={link === '' ? undefined : () => openLink(link, module.linkOpenMode)}
      data-custom-ad=""
    />
  );
}
