import { defineLazyPage } from '../../router/page_route';

/** The live tab's root page, drawn by the shell's second branch; its code comes when first drawn or preloaded. */
export const LiveRootPage = defineLazyPage<object>(
  'LiveHomePage',
  async () => (await import('./live_home_page')).LiveHomePage,
);
