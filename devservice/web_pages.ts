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
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title></head><body style="font-family:sans-serif;margin:24px">${body}</body></html>`;

const PAGES: Record<string, string> = {
  [WEB_PAGE_PATHS.loads]: page(
    'Sample web page',
    `<h1 id="sample">Sample web page</h1><p>Served by the development service.</p>` +
      `<p><a id="next" href="${WEB_PAGE_PATHS.next}">Next page</a></p>`,
  ),
  [WEB_PAGE_PATHS.next]: page('Second page', `<h1 id="second">Second page</h1>`),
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
    res.write('<!doctype html><html><head><title>Loading</title></head><body><p>Loading');
    return;
  }
  const html = PAGES[path];
  if (html === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found');
    return;
  }
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
}
