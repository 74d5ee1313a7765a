import type { ReactNode } from 'react';
import { AppIcon } from '../../widgets/app_icons';
import styles from './cast_dark.module.css';

/** A 48 px icon button of the dark cast pages; disabled without an action. */
export function CastBarButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: (() => void) | null;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      {children}
    </button>
  );
}

export function CastBackButton({ onBack }: { onBack: () => void }) {
  return (
    <CastBarButton label="返回" onTap={onBack}>
      <AppIcon name="arrowBack" size={22} color="#FFFFFF" />
    </CastBarButton>
  );
}

/** The spinner of a search under way, or the refresh button that starts one. */
export function CastScanButton({ scanning, onScan }: { scanning: boolean; onScan: () => void }) {
  if (scanning) {
    return (
      <span className={styles.iconButton} data-scanning="">
        <span className={styles.spinner} />
      </span>
    );
  }
  return (
    <CastBarButton label="刷新" onTap={onScan}>
      <AppIcon name="refreshRounded" size={22} color="#FFFFFF" />
    </CastBarButton>
  );
}

/** The device list's text while it is empty. */
export function NoCastDevices({ scanning }: { scanning: boolean }) {
  return <div className={styles.empty}>{scanning ? '正在搜索设备…' : '暂无投屏设备'}</div>;
}
