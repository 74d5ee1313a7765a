import type { AdViewContent } from '../../core/ads/app_ad_service';
import { YfAdView } from './yf_ad_view';

/** Draws the view of a loaded ad, whichever network made it. */
export function AdContentView({ content }: { content: AdViewContent }) {
  return <YfAdView spec={content} />;
}
