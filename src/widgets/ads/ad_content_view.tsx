import type { AdViewContent } from '../../core/ads/app_ad_service';
import { ContainerAdView } from './container_ad_view';
import { YfAdView } from './yf_ad_view';

/** Draws the view of a loaded ad, whichever network made it. */
export function AdContentView({ content }: { content: AdViewContent }) {
  return content.network === 'yf' ? <YfAdView spec={content} /> : <ContainerAdView spec={content} />;
}
