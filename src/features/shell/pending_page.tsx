import { router } from '../../router/router';
import { AppPageBar } from '../../widgets/app_page_bar';

export interface PendingPageProps {
  title: string;
  args: object;
  /** Branch roots have no back arrow. */
  showBack?: boolean;
}

/** A page whose subsystem is not built yet: its title, the arguments it was given and a back arrow. */
export function PendingPage({ title, args, showBack = true }: PendingPageProps) {
  const entries = Object.entries(args);
  return (
    <div data-pending-page={title} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppPageBar title={title} onBack={showBack ? () => router.maybePop() : undefined} />
      <dl style={{ margin: 0, padding: 16, fontSize: 14, color: 'var(--color-text-primary, #14151A)' }}>
        {entries.map(([name, value]) => (
          <div key={name} style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
            <dt style={{ color: 'var(--color-text-secondary, #8A8FA3)' }}>{name}</dt>
            <dd data-arg={name} style={{ margin: 0, wordBreak: 'break-all' }}>
              {describe(value)}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
