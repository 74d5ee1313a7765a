import { Provider, useAtomValue, useStore } from 'jotai';
import { startTransition, StrictMode, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { ApiHostBind } from '../core/config/api_host_bind';
import { AppConfig } from '../core/config/app_config';
import { SessionKeepAlive } from '../widgets/session_keep_alive';
import { appStore } from '../core/state/app_store';
import { buildAppTheme } from '../core/theme/app_theme';
import { AppThemeScope, useThemeViewKey } from '../widgets/app_theme_scope';
import { invalidateDesignDependentCaches } from '../core/theme/design_loader';
import { WHITE } from '../core/theme/color';
import { parseDesignColorOr } from '../core/theme/design_color';
import { appDesignProvider } from '../core/theme/design_providers';
import { applyStoredStartState, MainAppState } from './main_app_state';
import { Preferences } from '../platform/preferences';
import { DeviceFrame } from '../platform/device_frame/device_frame';
import { firstContentfulPaint, framePresented } from '../platform/first_paint';
import { AppSplashView } from '../widgets/app_splash_view';
import { ColdStartAdGate } from '../widgets/cold_start_ad_gate';
import { useOwnedState } from '../widgets/use_owned_state';
import { useSnapshot } from '../widgets/use_snapshot';
import { swallowedIn } from '../platform/report_swallowed';
import { LAUNCH_FRAME_ATTRIBUTE } from '../platform/bridge_protocol';
import styles from './bootstrap.module.css';

/** What the entry point asks of the platform before the root app is mounted. */
export interface PlatformPreparation {
  /** Starts listening to picture-in-picture events (once the first frame is on screen); returns at once. */
  initPictureInPicture(): void;
  /** Locks the screen to portrait; completes when the platform has answered. */
  lockPortrait(): Promise<void>;
  /** Holds every request to the platform back until `gate` resolves (or lets them go, for a start that needs them). */
  holdRequestsUntil(gate: Promise<void>): void;
}

export interface BootstrapOptions {
  /** The router app: the navigator and its pages, shown once the app is ready. */
  routerApp: ReactNode;
  platform: PlatformPreparation;
  /** Where the app is mounted; the page's "#root" by default. */
  container?: HTMLElement;
  /**
   * Whether the first render gives way to other work now and then (a player starting beside it,
   * whose steps would otherwise wait for the whole render), rather than running as one task.
   */
  renderGivesWay?: boolean;
}

/** How long the start-up holds the device side back at most, for a page that paints late (hidden at start). */
const FIRST_PAINT_HOLD_LIMIT_MS = 500;

/**
 * Prepares the platform and mounts the root app; none of the platform calls is waited for. When the
 * page brought the stored preferences, the cached start-up state is put in force first (no request
 * leaves the page for it), so that the first frame already draws the app rather than the splash.
 * Nothing goes to the device side before that first frame is on screen: no request may hold it up.
 * Completes once it is, telling whether it drew the app from the stored start-up state.
 */
export async function bootstrapApp({
  routerApp,
  platform,
  container,
  renderGivesWay = false,
}: BootstrapOptions): Promise<boolean> {
  // The renderer is the largest script of the start and the last one compiled: loaded on its own,
  // it lets the app's modules run and its stored state be put in force while it still compiles.
  const renderer = Promise.all([import('react-dom/client'), import('react-dom')]);
  let painted!: () => void;
  const firstPaint = new Promise<void>((resolve) => (painted = resolve));
  platform.holdRequestsUntil(firstPaint);
  const target = container ?? document.getElementById('root')!;
  // The launch frame the page came with is on screen already; the first commit replaces it.
  const launchFrameShown = target.querySelector(`[${LAUNCH_FRAME_ATTRIBUTE}]`) !== null;
  AppConfig.onBaseChanged((oldBase, newBase) => {
    invalidateDesignDependentCaches();
    return ApiHostBind.onHostChanged(oldBase, newBase);
  });
  // The page already draws edge to edge (viewport-fit=cover) and has no status bar of its own to style.
  void platform.lockPortrait().catch(swallowedIn('bootstrapApp'));
  // Should it fail, the boot goes the long way, through the splash.
  const storedStart = Preferences.loaded
    ? await applyStoredStartState(appStore).catch(swallowedIn('bootstrapApp stored start', null))
    : null;
  // The splash paints nothing that counts as content, and a launch frame has had the page's first
  // contentful paint: then the end of the app's first frame is the sign.
  const shown = storedStart && !launchFrameShown ? firstContentfulPaint : framePresented;
  const onCommit = () => {
    setTimeout(painted, FIRST_PAINT_HOLD_LIMIT_MS);
    void shown().then(painted);
  };
  const app = (
    <StrictMode>
      <FirstCommit onCommit={onCommit}>
        <DeviceFrame>
          <Provider store={appStore}>
            <MainApp routerApp={routerApp} storedStart={storedStart} />
          </Provider>
        </DeviceFrame>
      </FirstCommit>
    </StrictMode>
  );
  const [client, dom] = await renderer;
  const root = client.createRoot(target);
  if (renderGivesWay) startTransition(() => root.render(app));
  // The launch frame already shows the shell (hidden only in a window of another size): the first
  // commit's effects, which make the shell answer, run at once after it rather than after a paint.
  else if (launchFrameShown) dom.flushSync(() => root.render(app));
  else root.render(app);
  await firstPaint;
  // No player can be in picture-in-picture before the first frame; its events are listened to from then on.
  platform.initPictureInPicture();
  return Boolean(storedStart);
}

/** Calls `onCommit` once, when the tree's first commit is done (before the browser paints it). */
function FirstCommit({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the first commit only
  useLayoutEffect(() => onCommit(), []);
  return children;
}

export interface MainAppProps {
  routerApp: ReactNode;
  /** The early base of a stored start-up state put in force before mounting (see `MainAppState`). */
  storedStart?: string | null;
}

/** The root view: the boot splash until the app is ready, then the keep-alive, the ad gate and the router app. */
export function MainApp({ routerApp, storedStart = null }: MainAppProps) {
  const store = useStore();
  const state = useOwnedState(() => new MainAppState(store, storedStart));
  const stage = useSnapshot(state);
  const themeKey = useThemeViewKey();
  if (stage === 'splash') return <BootSplash />;
  return (
    <div className={styles.fill} data-boot={stage}>
      <SessionKeepAlive>
        <ColdStartAdGate bootFinished={stage === 'online' || stage === 'soft-offline'}>
          <AppThemeScope key={themeKey} className={styles.routerApp}>
            {routerApp}
          </AppThemeScope>
        </ColdStartAdGate>
      </SessionKeepAlive>
    </div>
  );
}

/** The splash shown until an API base is bound and the cached design applied, in the design's light theme. */
function BootSplash() {
  const design = useAtomValue(appDesignProvider);
  const theme = useMemo(() => buildAppTheme(design), [design]);
  return (
    <div className={styles.fill} data-boot="splash" style={theme.cssVariables}>
      {design.splash.isShown ? (
        <AppSplashView
          splash={{
            backgroundColor: parseDesignColorOr(design.splash.bgColor, WHITE).css,
            imageUrl: design.splash.imageUrl,
          }}
        />
      ) : (
        <div className={styles.whiteCover} />
      )}
    </div>
  );
}
