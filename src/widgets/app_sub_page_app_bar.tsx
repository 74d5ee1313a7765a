import type { ReactNode } from 'react';
import { AppIcon } from './app_icons';

export interface AppSubPageAppBarProps {
  title?: string;
  titleView?: ReactNode;
  actions?: ReactNode[];
  onBack: () => void;
}

/** The header of secondary pages: a back chevron, a centred title and the actions; 56 high. */
export function AppSubPageAppBar({ title, titleView, actions, onBack }: AppSubPageAppBarProps) {
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        background: 'var(--color-surface, #FFFFFF)',
      }}
    >
      <button type="button" onClick={onBack} data-back="" style={iconButtonStyle}>
        <AppIcon name="arrowBackIosNewRounded" size={18} color="var(--color-text-primary, #14151A)" />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 72,
          right: 72,
          textAlign: 'center',
          fontSize: 17,
          fontWeight: 700,
          color: 'var(--color-text-primary, #14151A)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        {titleView ?? title}
      </div>
      <div style={{ flex: 1 }} />
      {actions && <div style={{ display: 'flex', alignItems: 'center', paddingRight: 4 }}>{actions}</div>}
    </header>
  );
}

export const iconButtonStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 48,
  height: 48,
  margin: '0 4px',
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  cursor: 'pointer',
} as const;
