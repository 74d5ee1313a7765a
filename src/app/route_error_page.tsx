import { useEffect } from 'react';
import { AppPageBar } from '../widgets/app_page_bar';
import { router } from '../router/router';
import styles from './route_error_page.module.css';

/**
 * The routing layer's own view for a location that matches no route (or cannot be built): the user
 * reads a plain text; the location and the reason go to the log.
 */
export function RouteErrorPage({ location, reason }: { location: string; reason: string }) {
  useEffect(() => {
    console.warn(`no page for ${location}: ${reason}`);
  }, [location, reason]);
  return (
    <div data-route-error="" className={styles.page}>
      <AppPageBar title="页面不存在" onBack={() => router.maybePop()} />
      <div className={styles.reason}>页面不存在或链接有误，请返回后重试</div>
    </div>
  );
}
