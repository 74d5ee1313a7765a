import { AppNetworkImage } from './app_network_image';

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
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
        background: splash.backgroundColor,
      }}
    >
      {imageUrl !== '' && (
        <div style={{ padding: '0 32px', boxSizing: 'border-box', width: '100%' }}>
          <AppNetworkImage url={imageUrl} fit="contain" shimmer />
        </div>
      )}
    </div>
  );
}
