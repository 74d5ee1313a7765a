import { defineLazyPage, plainRoute, type PageRoute } from '../../../router/page_route';
import { danmakuHarnessRoute } from '../../../routes/dev_routes';

export const DanmakuHarness = defineLazyPage<object>(
  'DanmakuHarness',
  async () => (await import('./danmaku_harness_page')).DanmakuHarnessPage,
);

/** The danmaku layer over a sample video with its sheets; only in a development build. */
export const danmakuDevRoutes: readonly PageRoute[] =
  import.meta.env.MODE === 'development' ? [plainRoute(danmakuHarnessRoute.pattern, DanmakuHarness)] : [];
