import { AppPageBar } from '../widgets/app_page_bar';
import { router } from '../router/router';

/** The routing layer's own view for a location that matches no route (or cannot be built). */
export function RouteErrorPage({ location, reason }: { location: string; reason: string }) {
  return (
    <div data-route-error="" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppPageBar title="Page Not Found" onBack={() => router.maybePop()} />
      <div
        style={{
          padding: 24,
          fontSize: 14,
          color: 'var(--color-text-secondary, #8A8FA3)',
          wordBreak: 'break-all',
        }}
      >
        {location}: {reason}
      </div>
    </div>
  );
}
