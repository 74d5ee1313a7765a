/*
 * Connects the web page route to its page and reads the page's arguments from the query.
 */
import { defineLazyPage, showPage, type PageRoute } from '../../router/page_route';
import { queryText } from '../../router/route_args';
import { showMessagePage } from '../../widgets/message_page';
import { webViewRoute } from '../../routes/webview_routes';

/**
 * The import sits inside the function, so the page's code is fetched only when the page is needed.
 */
export const WebViewPage = defineLazyPage<{ url: string; title: string }>(
  'InAppWebViewPage',
  async () => (await import('./in_app_web_view_page')).InAppWebViewPage,
);

/** A web page inside the app, its address and title in the query. */
export const webViewRoutes: readonly PageRoute[] = [
  {
    path: webViewRoute.pattern,
    build: ({ location }) => {
      const url = queryText(location.query, 'url', '');
      if (url === '') return showMessagePage('链接无效');
      return showPage(WebViewPage, { url, title: queryText(location.query, 'title', '网页') });
    },
  },
];
