import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { ColdStartAdGateState } from '../core/ads/cold_start_ad_gate_state';
import { WHITE } from '../core/theme/color';
import { appDesignProvider } from '../core/theme/design_providers';
import { parseDesignColorOr } from '../core/theme/design_color';
import { AdContentView } from './ads/ad_content_view';
import { AppSplashView } from './app_splash_view';
import styles from './cold_start_ad_gate.module.css';
import { useOwnedState } from './use_owned_state';
import { useSnapshot } from './use_snapshot';

/**
 * Wraps the whole app: on a cold start that the last configuration asked a splash ad for, the
 * design's splash covers the app while the splash ad loads, then the ad shows for a bounded time;
 * interstitials follow at start-up and on returns from the background.
 */
export function ColdStartAdGate({ bootFinished, children }: { bootFinished: boolean; children: ReactNode }) {
  const store = useStore();
  const state = useOwnedState(() => new ColdStartAdGateState(store, bootFinished));
  const { covering, adVisible, adMounted, adView } = useSnapshot(state);
  const splash = useAtomValue(appDesignProvider).splash;
  useEffect(() => state.setBootFinished(bootFinished), [state, bootFinished]);
  const designed = splash.isShown;
  const background = designed ? parseDesignColorOr(splash.bgColor, WHITE).css : WHITE.css;
  return (
    <div className={styles.gate} dir="ltr">
      {children}
      {(adVisible || adMounted) && adView && (
        <div
          className={adVisible ? styles.adLayer : `${styles.adLayer} ${styles.hidden}`}
          style={{ backgroundColor: background }}
          data-splash-ad={adVisible ? 'revealed' : 'hidden'}
        >
          <AdContentView content={adView} />
        </div>
      )}
      {covering && !adVisible && (
        <div className={styles.cover} data-ad-cover>
          {designed ? (
            <AppSplashView splash={{ backgroundColor: background, imageUrl: splash.imageUrl }} />
          ) : (
            <div className={styles.whiteCover} />
          )}
        </div>
      )}
    </div>
  );
}
