import { defineLazyPage, showPage, type PageRoute } from '../../router/page_route';
import { queryText } from '../../router/route_args';
import { showMessagePage } from '../../widgets/message_page';

export const WebViewPage = defineLazyPage<{ url: string; title: string }>(
  'InAppWebViewPage',
  async () => (await import('./in_app_web_view_page')).InAppWebViewPage,
);

/** "/webview?url=…&title=…": a web page inside the app. */
export const webViewRoutes: readonly PageRoute[] = [
  {
    path: '/webview',
    build: ({ location }) => {
      const url = queryText(location.query, 'url', '');
      if (url === '') return showMessagePage('链接无效');
      return showPage(WebViewPage, { url, title: queryText(location.query, 'title', '网页') });
    },
  },
];
