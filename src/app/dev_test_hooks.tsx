import { authStateProvider } from '../core/auth/auth_state_notifier';
import { alwaysMounted } from '../core/auth/guard_context';
import { openAppLink } from '../routes/app_link';
import { openCastDevicePage } from '../playback/cast/cast_navigation';
import { holdControlsShown } from '../playback/controls_hold';
import { playUrlPrefetch } from '../core/playback/play_url_prefetch';
import { videoRepositoryProvider } from '../core/video/video_repository';
import { PagePopupConfig } from '../core/theme/records/page_popup_config';
import { showSwitchAccountSheet } from '../widgets/auth/auth_sheets';
import { rootOverlayPreview } from './page_popup_preview';
import { appStore } from '../core/state/app_store';
import { shellNavSourceAtom, type ShellNavTab } from '../features/shell/nav_tab_source';
import { unreadTotalSourceAtom } from '../features/shell/unread_count_source';
import { playerRouteObserver } from '../router/player_route_observer';
import { router } from '../router/router';
import { showAppActionDialog } from '../widgets/app_action_dialog';
import { AppBottomSheet } from '../widgets/app_bottom_sheet';
import { AppSheetSliderRow } from '../widgets/app_sheet_slider_row';
import { AppSheetSwitchTile } from '../widgets/app_sheet_switch_tile';
import { showAppToast } from '../widgets/app_toast';
import { FsRightPanelFrame, showFsRightPanel } from '../widgets/fs_right_panel';

/** A navigation tab as the design document writes it. */
export interface NavTabFields {
  route?: string;
  label?: string;
  icon_svg?: string;
  sort_order?: number;
  enabled?: number;
  type?: string;
  url?: string;
}

const isHttp = (text: string) => /^https?:\/\//.test(text.trim().toLowerCase());

function navTab(fields: NavTabFields): ShellNavTab {
  const route = fields.route ?? '/';
  const url = fields.url ?? '';
  const type = (fields.type ?? '').trim().toLowerCase();
  const webUrl = url.trim() !== '' ? url.trim() : isHttp(route) ? route.trim() : '';
  return {
    route,
    label: fields.label ?? '',
    iconSvg: fields.icon_svg ?? '',
    sortOrder: fields.sort_order ?? 0,
    enabled: fields.enabled === undefined || Math.trunc(fields.enabled) === 1,
    isWeb: type === 'web' || isHttp(url) || isHttp(route),
    webUrl,
    url,
  };
}

/**
 * What end-to-end tests reach in a development build: the router and its observer, the design's
 * tabs and the unread count, and the shared overlays opened straight, without the page or the
 * service state that opens them in use.
 */
function devTestHooks() {
  return {
    router,
    showSwitchAccountSheet: () => showSwitchAccountSheet(alwaysMounted(appStore)),
    showPagePopup(fields: Record<string, unknown>, pageKey = 'home_1') {
      return rootOverlayPreview.show(pageKey, PagePopupConfig.fromMap(fields, 'popup'));
    },
    playerRouteObserver,
    openAppLink: (link: string, options?: { openMode?: string | null }) =>
      openAppLink(appStore, link, options),
    /** Keeps every player's controls on the screen (true) until the page loads again, or lets them hide. */
    holdControlsShown,
    /** The cast device page for the first episode of a video, as its player opens it. */
    openCastDevicePage: (vodId: number) =>
      openCastDevicePage(alwaysMounted(appStore), {
        vodId,
        source: 0,
        episode: 0,
        title: '测试影片',
        episodeLabel: '第1集',
        episodeNames: ['第1集'],
        episodeCount: 1,
        positionSec: 0,
        durationSec: 0,
      }),
    /** The id of the user the app holds as signed in, "" when none. */
    signedInUserId(): string {
      const user = appStore.get(authStateProvider).user;
      return user ? String(user.id) : '';
    },
    /** Resolves the address of a video's first episode into the prefetch cache, as a warm-up does. */
    prefetchPlayUrl: (vodId: number) =>
      playUrlPrefetch.obtain(appStore.get(videoRepositoryProvider), vodId, 0, 0).then(() => undefined),
    setNavTabs(tabs: NavTabFields[]) {
      appStore.set(shellNavSourceAtom, {
        ...appStore.get(shellNavSourceAtom),
        designNavTabs: tabs.map(navTab),
      });
    },
    setUnreadTotal(total: number) {
      appStore.set(unreadTotalSourceAtom, total);
    },
    showToast: showAppToast,
    showDialog: showAppActionDialog,
    showSettingsSheet() {
      return AppBottomSheet.show<string>('播放设置', (close) => (
        <div>
          <AppSheetSwitchTile title="跳过片头片尾" value onChanged={() => close('switch')} />
          <AppSheetSwitchTile title="自动连播" value={false} onChanged={() => close('switch')} />
          <AppSheetSliderRow
            label="弹幕透明度"
            valueText="80%"
            value={0.8}
            min={0}
            max={1}
            divisions={10}
            onChanged={() => undefined}
          />
        </div>
      ));
    },
    /** The episode panel, by default at the share the episode list asks for. */
    showEpisodePanel(options: { widthFactor?: number } = { widthFactor: 0.44 }) {
      return showFsRightPanel<string>(
        <FsRightPanelFrame
          title="选集"
          scrollable
          body={
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
              {Array.from({ length: 12 }, (_, index) => (
                <div
                  key={index}
                  style={{
                    padding: 10,
                    borderRadius: 8,
                    background: 'rgba(255,255,255,0.12)',
                    color: '#fff',
                    textAlign: 'center',
                  }}
                >
                  {index + 1}
                </div>
              ))}
            </div>
          }
        />,
        options,
      );
    },
  };
}

export type DevTestHooks = ReturnType<typeof devTestHooks>;

export function installDevTestHooks(): void {
  (window as unknown as Record<string, unknown>).__ravoTest = devTestHooks();
}
