import { definePage, plainRoute, type PageRoute } from '../../router/page_route';
import { QrLoginScanView } from './qr_login_page';

const QrLoginScanPage = definePage<Record<string, never>>('QrLoginScanPage', () => <QrLoginScanView />);

/** The desktop login by QR code; the page itself turns guests to the bind sheet. */
export const qrLoginRoutes: readonly PageRoute[] = [plainRoute('/profile/scan', QrLoginScanPage)];
