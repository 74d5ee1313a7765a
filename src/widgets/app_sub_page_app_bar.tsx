/*
 * Draws a page header whose back button passes each click to the caller's `onBack`, so the page
 * decides where leaving leads.
 */
import type { ReactNode } from 'react';
import { designTokens } from '../core/theme/design_tokens';
import { AppIcon } from './app_icons';
import styles from './app_sub_page_app_bar.module.css';

export interface AppSubPageAppBarProps {
  title?: string;
  /**
   * Takes the place of `title`, which is used only when this is null or undefined; an empty string
   * here leaves the header blank.
   */
  titleView?: ReactNode;
  actions?: ReactNode[];
  onBack: () => void;
}

/** The header of secondary pages: a back chevron, a centred title and the actions; 56 high. */
export function AppSubPageAppBar({ title, titleView, actions, onBack }: AppSubPageAppBarProps) {
  return (
    <header className={styles.bar}>
      <button type="button" onClick={onBack} data-back="" className={styles.iconButton}>
        <AppIcon name="arrowBackIosNewRounded" size={18} color={designTokens.textPrimary} />
      </button>
      <div className={styles.title}>{titleView ?? title}</div>
      <div className={styles.spacer} />
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
