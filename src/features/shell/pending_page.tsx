import { router } from '../../router/router';
import { AppPageBar } from '../../widgets/app_page_bar';
import styles from './pending_page.module.css';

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
    <div data-pending-page={title} className={styles.page}>
      <AppPageBar title={title} onBack={showBack ? () => router.maybePop() : undefined} />
      <dl className={styles.args}>
        {entries.map(([name, value]) => (
          <div key={name} className={styles.arg}>
            <dt className={styles.name}>{name}</dt>
            <dd data-arg={name} className={styles.value}>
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
