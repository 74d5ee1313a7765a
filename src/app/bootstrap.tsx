import { Provider, useAtomValue, useStore } from 'jotai';
import { StrictMode, useMemo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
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
import { endOfFrame } from '../platform/device_frame/screen_metrics';
import { AppSplashView } from '../widgets/app_splash_view';
import { ColdStartAdGate } from '../widgets/cold_start_ad_gate';
import { useOwnedState } from '../widgets/use_owned_state';
import { useSnapshot } from '../widgets/use_snapshot';
import { swallowedIn } from '../platform/report_swallowed';
import styles from './bootstrap.module.css';

/** What the entry point asks of the platform before the root app is mounted. */
export interface PlatformPreparation {
  /** Starts listening to picture-in-picture events; returns at once. */
  initPictureInPicture(): void;
  /** Locks the screen to portrait; completes when the platform has answered. */
  lockPortrait(): Promise<void>;
}

export interface BootstrapOptions {
  /** The router app: the navigator and its pages, shown once the app is ready. */
  routerApp: ReactNode;
  platform: PlatformPreparation;
  /** Where the app is mounted; the page's "#root" by default. */
  container?: HTMLElement;
}

/**
 * Prepares the platform and mounts the root app; none of the platform calls is waited for. When the
 * page brought the stored preferences, the cached start-up state is put in force first (no request
 * leaves the page for it), so that the first frame already draws the app rather than the splash.
 */
export async function bootstrapApp({ routerApp, platform, container }: BootstrapOptions): Promise<void> {
  const root = createRoot(container ?? document.getElementById('root')!);
  AppConfig.onBaseChanged((oldBase, newBase) => {
    invalidateDesignDependentCaches();
    return ApiHostBind.onHostChanged(oldBase, newBase);
  });
  const storedStart = Preferences.loaded ? await applyStoredStartState(appStore) : null;
  root.render(
    <StrictMode>
      <DeviceFrame>
        <Provider store={appStore}>
          <MainApp routerApp={routerApp} storedStart={storedStart} />
        </Provider>
      </DeviceFrame>
    </StrictMode>,
  );
  // The platform hears from the app once its first frame is out.
  await endOfFrame();
  platform.initPictureInPicture();
  // The page already draws edge to edge (viewport-fit=cover) and has no status bar of its own to style.
  void platform.lockPortrait().catch(swallowedIn('bootstrapApp'));
}

/** The root view: the boot splash until the app is ready, then the keep-alive, the ad gate and the router app. */
export function MainApp({ routerApp, storedStart = null }: { routerApp: ReactNode; storedStart?: string | null }) {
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
