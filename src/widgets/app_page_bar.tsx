import type { ReactNode } from 'react';
import { AppIcon } from './app_icons';
import { iconButtonStyle } from './app_sub_page_app_bar';

export interface AppPageBarProps {
  title: string;
  /** The back arrow's action; none shows no back arrow. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The standard app bar of a page: surface colour, back arrow, the title on one line, actions. */
export function AppPageBar({ title, onBack, actions }: AppPageBarProps) {
  return (
    <header
      style={{
        flex: 'none',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        background: 'var(--color-surface, #FFFFFF)',
        color: 'var(--color-text-primary, #14151A)',
      }}
    >
      {onBack && (
        <button type="button" onClick={onBack} data-back="" style={iconButtonStyle}>
          <AppIcon name="arrowBack" size={22} color="var(--color-text-primary, #14151A)" />
        </button>
      )}
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          padding: '0 16px',
          fontSize: 19,
          fontWeight: 800,
          letterSpacing: -0.4,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      {actions && <div style={{ display: 'flex', alignItems: 'center', paddingRight: 4 }}>{actions}</div>}
    </header>
  );
}
