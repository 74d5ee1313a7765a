import { defineLazyPage, plainRoute, type PageRoute } from '../../router/page_route';
import { adsHarnessRoute } from '../../routes/dev_routes';

export const AdsHarness = defineLazyPage<object>(
  'AdsHarness',
  async () => (await import('./ads_harness_page')).AdsHarnessPage,
);

/** Inline ad slots in a scrolling list; only in a development build. */
export const adsDevRoutes: readonly PageRoute[] =
  import.meta.env.MODE === 'development' ? [plainRoute(adsHarnessRoute.pattern, AdsHarness)] : [];
