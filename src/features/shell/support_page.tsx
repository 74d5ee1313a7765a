import { AppPageBar } from '../../widgets/app_page_bar';
import styles from './support_page.module.css';

/**
 * The support page shown above the ban screen (the router's pages are gone there), a plain page
 * until the profile pages exist; its back arrow returns to the ban screen.
 */
export function SupportPage({ onBack }: { onBack: () => void }) {
  return (
    <div data-pending-page="ProfileSupportPage" className={styles.page}>
      <AppPageBar title="ProfileSupportPage" onBack={onBack} />
    </div>
  );
}
