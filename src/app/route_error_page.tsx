import { AppPageBar } from '../widgets/app_page_bar';
import { router } from '../router/router';
import styles from './route_error_page.module.css';

/** The routing layer's own view for a location that matches no route (or cannot be built). */
export function RouteErrorPage({ location, reason }: { location: string; reason: string }) {
  return (
    <div data-route-error="" className={styles.page}>
      <AppPageBar title="Page Not Found" onBack={() => router.maybePop()} />
      <div className={styles.reason}>
        {location}: {reason}
      </div>
    </div>
  );
}
