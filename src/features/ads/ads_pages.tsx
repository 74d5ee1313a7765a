import { definePage, plainRoute, type PageRoute } from '../../router/page_route';
import { AdsHarnessPage } from './ads_harness_page';

export const AdsHarness = definePage<object>('AdsHarness', () => <AdsHarnessPage />);

/** Inline ad slots in a scrolling list; only in a development build. */
export const adsDevRoutes: readonly PageRoute[] =
  import.meta.env.MODE === 'development' ? [plainRoute('/dev/ads', AdsHarness)] : [];
