/*
 * Shows the live home: a strip of tabs over a swipeable page per tab, filled with carousels,
 * channel lists, screening rooms and ads. LiveHomePage owns the LiveHomeState and renders from its
 * snapshot, first choosing between loading, error and content. The tabs are resolved from the
 * design and the loaded bundle, and TabPage decides by tab type whether to draw a category, the
 * default layout or the configured modules. Taps go back to the state (select, refresh, favourite)
 * or out to the router. Whether the page is really on screen is passed down as a flag, so that
 * carousels and popups follow it.
 */
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '../../core/state/state_notifier';
import { useMemo, type ReactNode } from 'react';
import { meetsAdVisibleRequire } from '../../core/ads/user_ad_tier';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { LiveChannel, LiveChannelBundle, LiveScreeningItem } from '../../core/live/live_channel_bundle';
import { appDesignProvider } from '../../core/theme/design_providers';
import type { LiveCarouselSlideDesign } from '../../core/theme/records/live_carousel_slide_design';
import type { LiveModuleDesign } from '../../core/theme/records/live_module_design';
import { swallowedIn } from '../../platform/report_swallowed';
import { useIsRouteOnTop, useRouter } from '../../router/route_context';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { ScrollableTabStrip } from '../../widgets/scrollable_tab_strip';
import { SwipePager } from '../../widgets/swipe_pager';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { SdkAdView } from '../../widgets/ads/sdk_ad_view';
import { openAppLink } from '../../routes/app_link';
import { DesignPagePopupGate } from '../../widgets/popup/design_page_popup_gate';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import { openLivePlayer } from '../../routes/player_nav';
import { routerNavContext } from '../../routes/router_nav_context';
import { LiveBannerCarousel } from './live_banner_carousel';
import { catalogueSlides, categorySlides, moduleSlides } from './live_carousel_slides';
import { LiveFavoriteIcon } from './live_favorite_icon';
import styles from './live_home_page.module.css';
import { liveHomeServices } from './live_home_services';
import { LiveHomeState, type LiveHomeSnapshot } from './live_home_state';
import {
  channelsForDuoRow,
  channelsForTab,
  resolveLiveTabs,
  tabPopup,
  type ResolvedLiveTab,
} from './live_home_tabs';
import { watchRoomRoute } from '../../routes/watch_room_routes';

/**
 * Compared with the router's currentBranch. It must follow the shell's numbering, or no tab page
 * here would ever count as active.
 */
const LIVE_BRANCH = 1;

/** Whether the live home is what the user sees: its shell branch current and no page over it. */
function useLiveHomeShown(): boolean {
  // Read into a variable before the comparison: placed after the && below, this hook would be
  // skipped on other branches and break React's fixed hook order.
  const onTop = useIsRouteOnTop();
  return useRouter().currentBranch === LIVE_BRANCH && onTop;
}

const openChannel = (store: AppStore, channel: LiveChannel) =>
  openLivePlayer(routerNavContext(store), channel.id);
const openRoom = (room: LiveScreeningItem) => {
  // A room whose code is blank after trimming does nothing when tapped, as there is no room to
  // route to.
  const code = room.roomCode.trim();
  if (code !== '') void router.push(watchRoomRoute.to({ roomCode: code }));
};

/** The root of the shell's live branch: the live tabs over one page per tab. */
export function LiveHomePage() {
  const store = useStore();
  const state = useOwnedState(() => new LiveHomeState(liveHomeServices(store)));
  const view = useSnapshot(state);
  const design = useAtomValue(appDesignProvider).live;
  // Rebuilt only when the design or the bundle object changes, so a snapshot that keeps its
  // bundle, for example after a tab change, reuses the same tab list.
  const tabs = useMemo(() => resolveLiveTabs(design, view.bundle), [design, view.bundle]);
  const shown = useLiveHomeShown();

  // Tests loading before error, in the same order as the branches below; keep the two in step or
  // the data attribute will disagree with what is drawn.
  const status = view.loading ? 'loading' : view.error !== null ? 'error' : 'content';
  return (
    <div className={styles.root} data-live-home="" data-live-state={status}>
      {view.loading ? (
        <div className={styles.center}>
          <AppLoadingIndicator />
        </div>
      ) : view.error !== null ? (
        <div className={styles.center}>
          <div className={styles.errorText}>{view.error}</div>
          <button type="button" className={styles.retry} onClick={() => void state.load()}>
            重试
          </button>
        </div>
      ) : (
        <LiveHomeContent state={state} view={view} tabs={tabs} shown={shown} />
      )}
    </div>
  );
}

function LiveHomeContent({
  state,
  view,
  tabs,
  shown,
}: {
  state: LiveHomeState;
  view: LiveHomeSnapshot;
  tabs: readonly ResolvedLiveTab[];
  shown: boolean;
}) {
  const design = useAtomValue(appDesignProvider).live;
  // The stored index can outlast the tab list it was chosen from, since a new bundle or design may
  // resolve to fewer tabs. With 3 tabs, a stored 5 selects 2 and a stored -1 selects 0.
  const selected = Math.min(Math.max(view.selectedTab, 0), tabs.length - 1);
  // Strip and pager share one selected index and both report to selectTab, so a tap and a swipe
  // take the same path and cannot drift apart. Pages are keyed by tab id, not position, so a page
  // stays tied to its tab when the order changes. Only the selected page is active, and only while
  // the live home is shown.
  return (
    <div className={styles.page}>
      <ScrollableTabStrip
        itemCount={tabs.length}
        selectedIndex={selected}
        height={44}
        insetH={12}
        spacing={design.tabSpacing}
        itemBuilder={(index, on) => (
          <button
            type="button"
            role="tab"
            aria-selected={on}
            data-live-tab={tabs[index].id}
            className={on ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            style={{ fontSize: on ? design.tabFontSizeActive : design.tabFontSizeInactive }}
            onClick={() => state.selectTab(index)}
          >
            {tabs[index].label}
          </button>
        )}
      />
      <div className={styles.pager}>
        <SwipePager
          count={tabs.length}
          index={selected}
          onPageChanged={(index) => state.selectTab(index)}
          animate
          keepAlive
          pageKey={(index) => tabs[index]?.id ?? String(index)}
          renderPage={(index) => (
            <TabPage tab={tabs[index]} state={state} view={view} active={shown && index === selected} />
          )}
        />
      </div>
    </div>
  );
}

function TabPage({
  tab,
  state,
  view,
  active,
}: {
  tab: ResolvedLiveTab;
  state: LiveHomeState;
  view: LiveHomeSnapshot;
  active: boolean;
}) {
  const design = useAtomValue(appDesignProvider).live;
  // Each tab page tracks its own pull gesture, but the refresh runs on the shared state and so
  // concerns all tabs.
  const pull = usePullToRefresh(() => state.refresh());
  // Shared by category tabs, the default layout and carousel modules. The key joins the slide
  // count with the first slide's channel id and image, for example live_carousel_3_7_a.jpg, so a
  // change in any of these mounts a fresh carousel. A change in later slides alone keeps the
  // mounted one and just hands it new props.
  const carousel = (slides: readonly LiveCarouselSlideDesign[]) => (
    <LiveBannerCarousel
      key={`live_carousel_${slides.length}_${slides[0]?.channelId ?? 0}_${slides[0]?.imageUrl ?? ''}`}
      slides={slides}
      intervalSec={design.carouselAutoIntervalSec}
      active={active}
      livePreview={design.carouselLivePlayback}
      logoOf={(id) => view.bundle?.channelById(id)?.logoUrl ?? ''}
    />
  );
  // Both category types render alike: carousel first, then the channel list. They ignore the tab's
  // modules and get no popup gate.
  const isCategory = tab.type === 'category' || tab.type === 'category_auto';
  let content: ReactNode;
  if (isCategory) {
    content = (
      <>
        {carousel(categorySlides(tab, design, view.bundle))}
        <ChannelList
          channels={channelsForTab(tab, view.bundle)}
          state={state}
          favoriteIds={view.favoriteIds}
        />
      </>
    );
  } else if (tab.type === 'layout' && tab.modules.length === 0) {
    // A layout tab with no modules falls back to the service's own carousel and its screening
    // rooms, using the ready viewer label as the badge.
    content = (
      <>
        {carousel(catalogueSlides(view.bundle))}
        <ScreeningRow
          rooms={view.bundle?.screeningRooms ?? []}
          title="放映厅"
          badge={(room) => room.viewerLabel}
          gap={8}
        />
      </>
    );
  } else {
    // Carousel modules are drawn here and not in ModuleView, because they need this page's active
    // flag and logo lookup. The index in the key keeps two modules with the same id apart.
    content = tab.modules.map((module, index) =>
      module.type === 'carousel' ? (
        <div key={`${module.id}:${index}`}>{carousel(moduleSlides(module, view.bundle))}</div>
      ) : (
        <ModuleView key={`${module.id}:${index}`} module={module} bundle={view.bundle} />
      ),
    );
  }
  const page = (
    <div
      className={styles.tabPage}
      data-live-tab-page={tab.id}
      data-refreshing={pull.refreshing}
      {...pull.handlers}
    >
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
      {content}
    </div>
  );
  // Popups belong to tabs built from modules. The config is null while the page is not active, so
  // a tab that is mounted but not in view does not offer its popup.
  if (isCategory || tab.modules.length === 0) return page;
  return (
    <DesignPagePopupGate pageKey={`live_${tab.id}`} config={active ? tabPopup(tab) : null}>
      {page}
    </DesignPagePopupGate>
  );
}

function ChannelList({
  channels,
  state,
  favoriteIds,
}: {
  channels: readonly LiveChannel[];
  state: LiveHomeState;
  favoriteIds: ReadonlySet<number>;
}) {
  const store = useStore();
  if (channels.length === 0) return <div className={styles.empty}>暂无频道</div>;
  // A tile is a div with a button role because it contains the heart, and HTML does not allow a
  // button inside a button. Focus and the Enter key therefore have to be added by hand. The heart
  // stops its own clicks and key presses, so they do not reach the tile's handlers.
  return (
    <div className={styles.channelList}>
      {channels.map((channel) => (
        <div
          key={channel.id}
          role="button"
          tabIndex={0}
          className={styles.channelTile}
          data-live-home-channel={channel.id}
          onClick={() => openChannel(store, channel)}
          onKeyDown={(event) => event.key === 'Enter' && openChannel(store, channel)}
        >
          <div className={styles.tileLogo}>
            <LivePicture url={channel.logoUrl} iconSize={24} />
          </div>
          <div className={styles.tileTexts}>
            <div className={styles.tileName}>{channel.name}</div>
            <div className={styles.tileProgram}>{channel.programTitle || '正在直播'}</div>
          </div>
          <LiveFavoriteIcon
            active={favoriteIds.has(channel.id)}
            onTap={() => void state.toggleFavorite(channel)}
            size={22}
          />
        </div>
      ))}
    </div>
  );
}

/** A channel's or a room's picture; the live-TV icon while it has none or when it fails. */
function LivePicture({ url, iconSize }: { url: string; iconSize: number }) {
  // One element serves both cases below: shown directly for an empty URL, or passed on as the view
  // for a failed load.
  const icon = <AppIcon name="liveTvRounded" size={iconSize} color="var(--color-text-secondary)" />;
  return url === '' ? icon : <AppNetworkImage url={url} fit="cover" failedView={icon} />;
}

/** The badge of a screening room: its viewer text, or the module's template with the count. */
function screeningBadge(module: LiveModuleDesign, room: LiveScreeningItem): string | null {
  // An empty label hides the badge even when the module has a template, so the count alone never
  // produces one.
  if (!module.showViewerCount || room.viewerLabel === '') return null;
  const template = module.viewerCountTpl.trim();
  // A blank template and the stock wording both use the service's ready label; only a different
  // template is filled in from the number.
  if (template === '' || template === '{count}人正在看') return room.viewerLabel;
  // Every placeholder is replaced: "{count} / {count}" with 12 viewers gives "12 / 12".
  return template.replaceAll('{count}', String(room.viewerCount));
}

function ModuleView({ module, bundle }: { module: LiveModuleDesign; bundle: LiveChannelBundle | null }) {
  const user = useAtomValue(authStateProvider).user;
  // Only a null or undefined padding takes the default of 12; an explicit 0 stays 0. The result is
  // held between 0 and 64, so 100 becomes 64 and -5 becomes 0.
  const inset = Math.min(Math.max(module.paddingH ?? 12, 0), 64);
  switch (module.type) {
    case 'screening': {
      // A page size below 1 means 2 rooms. ScreeningRow cuts to two again, so a size of 1 shows
      // one room and a size of 5 still shows two.
      const rooms = (bundle?.screeningRooms ?? []).slice(0, module.pageSize < 1 ? 2 : module.pageSize);
      return (
        <ScreeningRow
          rooms={rooms}
          title={module.title || '放映厅'}
          badge={(room) => screeningBadge(module, room)}
          gap={module.gridGapH > 0 ? module.gridGapH : 8}
        />
      );
    }
    case 'duo_row':
      return <DuoRow module={module} channels={channelsForDuoRow(module, bundle)} />;
    case 'sdk_ad':
      // The visibility rule is passed on to SdkAdView, whereas the custom ad below is checked here
      // before it is drawn.
      return (
        <div style={{ padding: `0 ${inset}px` }}>
          <SdkAdView
            slotKey={module.slotKey}
            legacySlotId={module.slotId}
            visibleRequire={module.visibleRequire}
            height={module.adHeight > 0 ? module.adHeight : 80}
          />
        </div>
      );
    case 'custom_ad':
      // Either an image or a link is enough: with only a link the module shows a text card, and
      // with neither it takes no space.
      if (module.adImageUrl === '' && module.adLinkUrl === '') return null;
      if (!meetsAdVisibleRequire(user, module.visibleRequire)) return null;
      return <CustomAdModule module={module} inset={inset} />;
    // An unknown module type draws nothing, so the tab's other modules still appear.
    default:
      return null;
  }
}

function CustomAdModule({ module, inset }: { module: LiveModuleDesign; inset: number }) {
  const store = useStore();
  // Same clamping as the padding, with 10 as the default and 0 kept for square corners.
  const radius = Math.min(Math.max(module.imageRadius ?? 10, 0), 64);
  const link = module.adLinkUrl;
  // Without a link there is no handler and no link role. A failed open goes to swallowedIn under
  // this label instead of becoming an unhandled rejection.
  const open =
    link === ''
      ? undefined
      : () =>
          void openAppLink(store, link, { openMode: module.adLinkOpenMode }).catch(
            swallowedIn('LiveHome ad'),
          );
  // The height is set in one place only: on the card when it holds text, on the image when there
  // is one.
  return (
    <div style={{ padding: `0 ${inset}px` }} className={styles.module}>
      <div
        className={styles.customAd}
        style={{ borderRadius: radius, height: module.adImageUrl === '' ? module.adHeight : undefined }}
        onClick={open}
        role={open ? 'link' : undefined}
        data-live-custom-ad=""
      >
        {module.adImageUrl !== '' ? (
          <AppNetworkImage
            url={module.adImageUrl}
            fit="cover"
            height={module.adHeight}
            failedView={<div className={styles.failedAd} data-image="failed" />}
          />
        ) : (
          '广告'
        )}
      </div>
    </div>
  );
}

function DuoRow({ module, channels }: { module: LiveModuleDesign; channels: readonly LiveChannel[] }) {
  const store = useStore();
  // A page size of 0 or less means four channels. The check on the next line removes the whole
  // section, title included, when no channel is left.
  const shown = channels.slice(0, module.pageSize > 0 ? module.pageSize : 4);
  if (shown.length === 0) return null;
  // Gap and cover height treat 0 as not set, unlike the padding above: a gap of 0 becomes 8 and a
  // cover height of 0 becomes 94.
  const gap = module.gridGapH > 0 ? module.gridGapH : 8;
  const height = module.coverHeight > 0 ? module.coverHeight : 94;
  return (
    <section className={styles.module} data-live-duo-row="">
      {module.title !== '' && <div className={styles.sectionHeader}>{module.title}</div>}
      <div className={styles.duoGrid} style={{ columnGap: gap, rowGap: gap }}>
        {shown.map((channel) => (
          <button
            type="button"
            key={channel.id}
            className={styles.duoCell}
            data-live-home-channel={channel.id}
            onClick={() => openChannel(store, channel)}
          >
            <div className={styles.poster} style={{ height }}>
              <LivePicture url={channel.logoUrl} iconSize={28} />
            </div>
            <div className={styles.duoName}>{channel.name}</div>
          </button>
        ))}
      </div>
    </section>
  );
}

function ScreeningRow({
  rooms,
  title,
  badge,
  gap,
}: {
  rooms: readonly LiveScreeningItem[];
  title: string;
  badge: (room: LiveScreeningItem) => string | null;
  gap: number;
}) {
  // The row holds two rooms at most, whatever the caller passes, and an empty list hides the
  // header too.
  const shown = rooms.slice(0, 2);
  if (shown.length === 0) return null;
  return (
    <section className={styles.module} data-live-screening="">
      <div className={styles.sectionHeader}>{title}</div>
      <div className={styles.screeningRow} style={{ gap }}>
        {shown.map((room, index) => {
          // May be null or empty, and both leave the badge chip out.
          const text = badge(room);
          // Uses || so that an empty cover, not just a missing one, falls back to the logo; if
          // both are empty, LivePicture shows its icon.
          const image = room.coverUrl || room.logoUrl;
          return (
            <button
              type="button"
              key={`${room.roomCode}:${index}`}
              className={styles.roomCard}
              onClick={() => openRoom(room)}
            >
              <LivePicture url={image} iconSize={28} />
              <span className={`${styles.chip} ${styles.liveChip}`}>LIVE</span>
              {room.isOfficial && <span className={`${styles.chip} ${styles.officialChip}`}>官方</span>}
              {text && (
                <span className={`${styles.chip} ${room.isOfficial ? styles.badgeLow : styles.badgeHigh}`}>
                  {text}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}
