import { WHITE } from '../core/theme/color';
import { parseDesignColorOr } from '../core/theme/design_color';
import type { SplashDesign } from '../core/theme/records/splash_design';

/** The splash page drawn from the design's splash section (its flags and duration are the callers'). */
export function AppSplashView({ splash }: { splash: SplashDesign }) {
  const imageUrl = splash.imageUrl.trim();
  return (
    <div
      className="app-splash-view"
      data-testid="app-splash-view"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: parseDesignColorOr(splash.bgColor, WHITE).css,
        padding: 'env(safe-area-inset-top) 32px env(safe-area-inset-bottom)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {imageUrl !== '' && (
        <img src={imageUrl} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      )}
    </div>
  );
}
