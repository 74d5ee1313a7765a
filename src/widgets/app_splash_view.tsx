import { AppNetworkImage } from './app_network_image';
import styles from './app_splash_view.module.css';

/** What the splash view reads of the design's splash section. */
export interface SplashViewDesign {
  /** The section's bg_color read with the design colour reader (white when unreadable), as CSS. */
  readonly backgroundColor: string;
  readonly imageUrl: string;
}

/** The splash screen: the design's background colour with its picture centred. */
export function AppSplashView({ splash }: { splash: SplashViewDesign }) {
  const imageUrl = splash.imageUrl.trim();
  return (
    <div
      data-splash=""
      data-testid="app-splash-view"
      className={styles.splash}
      style={{ background: splash.backgroundColor }}
    >
      {imageUrl !== '' && (
        <div className={styles.image}>
          <AppNetworkImage url={imageUrl} fit="contain" shimmer />
        </div>
      )}
    </div>
  );
}
