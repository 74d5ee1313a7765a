import { definePage, plainRoute, type PageRoute } from '../../../router/page_route';
import { DanmakuHarnessPage } from './danmaku_harness_page';

export const DanmakuHarness = definePage<object>('DanmakuHarness', () => <DanmakuHarnessPage />);

/** The danmaku layer over a sample video with its sheets; only in a development build. */
export const danmakuDevRoutes: readonly PageRoute[] =
  import.meta.env.MODE === 'development' ? [plainRoute('/dev/danmaku', DanmakuHarness)] : [];
