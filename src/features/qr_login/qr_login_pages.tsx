import { defineLazyPage, plainRoute, type PageRoute } from '../../router/page_route';
import { qrLoginScanRoute } from '../../routes/profile_routes';

const QrLoginScanPage = defineLazyPage<Record<string, never>>(
  'QrLoginScanPage',
  async () => (await import('./qr_login_page')).QrLoginScanView,
);

/** The desktop login by QR code; the page itself turns guests to the bind sheet. */
export const qrLoginRoutes: readonly PageRoute[] = [plainRoute(qrLoginScanRoute.pattern, QrLoginScanPage)];
