import type { ServerResponse } from 'node:http';

/** Web pages for the app's in-app web views: one that loads, one that never finishes, one that fails. */
export const WEB_PAGES_PREFIX = '/web/';

export const WEB_PAGE_PATHS = {
  loads: '/web/loads',
  next: '/web/next',
  neverFinishes: '/web/never-finishes',
  fails: '/web/fails',
} as const;

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title></head><body style="font-family:sans-serif;margin:24px">${body}</body></html>`;

const PAGES: Record<string, string> = {
  [WEB_PAGE_PATHS.loads]: page(
    '活动专区',
    `<h1 id="sample">活动专区</h1><p>每周上新精彩好片，会员专享更多福利。</p>` +
      `<p><a id="next" href="${WEB_PAGE_PATHS.next}">查看活动规则</a></p>`,
  ),
  [WEB_PAGE_PATHS.next]: page(
    '活动规则',
    `<h1 id="second">活动规则</h1><p>活动期间每日观看满 30 分钟即可领取积分。</p>`,
  ),
};

export function isWebPagePath(path: string): boolean {
  return path.startsWith(WEB_PAGES_PREFIX);
}

export function serveWebPage(path: string, res: ServerResponse): void {
  if (path === WEB_PAGE_PATHS.fails) {
    res.socket?.destroy();
    return;
  }
  if (path === WEB_PAGE_PATHS.neverFinishes) {
    // The head and the first bytes arrive; the rest never does (the connection stays open until the service closes).
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.write('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>加载中</title></head><body><p>加载中');
    return;
  }
  const html = PAGES[path];
  if (html === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found');
    return;
  }
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
}
