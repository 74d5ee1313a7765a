import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import styles from './centre_top_bar.module.css';

/** The bar of the points and level centres: back, the title in the middle, the ledger link at the right. */
export function CentreTopBar({
  title,
  linkLabel,
  linkColor,
  onLink,
  height,
}: {
  title: string;
  linkLabel: string;
  linkColor: string;
  onLink: () => void;
  height: number;
}) {
  return (
    <header className={styles.bar} style={{ height }}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
        <AppIcon name="arrowBackIosNewRounded" size={18} color="#333333" />
      </button>
      <span className={styles.title}>{title}</span>
      <button type="button" className={styles.link} style={{ color: linkColor }} onClick={onLink}>
        {linkLabel}
      </button>
    </header>
  );
}
