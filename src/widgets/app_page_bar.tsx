import type { ReactNode } from 'react';
import { designTokens } from '../core/theme/design_tokens';
import { AppIcon } from './app_icons';
import styles from './app_page_bar.module.css';

export interface AppPageBarProps {
  title: string;
  /** The back arrow's action; none shows no back arrow. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The standard app bar of a page: surface colour, back arrow, the title on one line, actions. */
export function AppPageBar({ title, onBack, actions }: AppPageBarProps) {
  return (
    <header className={styles.bar}>
      {onBack && (
        <button type="button" onClick={onBack} data-back="" className={styles.back}>
          <AppIcon name="arrowBack" size={22} color={designTokens.textPrimary} />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
