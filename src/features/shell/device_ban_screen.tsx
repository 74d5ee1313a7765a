import { useAtomValue } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { DeviceBanSignal } from '../../core/api/device_ban_signal';
import { appDesignProvider } from '../../core/theme/design_providers';
import { usePalette } from '../../widgets/palette_context';
import { AppIcon } from '../../widgets/app_icons';
import { AppToastHost } from '../../widgets/app_toast';
import { useSnapshot } from '../../widgets/use_snapshot';
import styles from './device_ban_screen.module.css';
import { router } from '../../router/router';
import type { RouteEntry } from '../../router/route_entry';

const DEFAULT_TITLE = '设备已被限制使用';
const DEFAULT_MESSAGE =
  '当前设备已被管理员封禁，无法继续使用 APP。重新安装或下载也无法解除限制。如有疑问请联系客服。';

/** The first text that is not blank after trimming. */
export function firstFilled(...texts: string[]): string {
  return texts.map((text) => text.trim()).find((text) => text !== '') ?? '';
}

/** The support page drawn above the ban screen, given how it closes. */
export type BanSupportPage = (close: () => void) => ReactNode;

/**
 * Replaces the app's pages with the ban screen once the device-ban signal is raised, for the rest
 * of the process. One instance wraps the navigator's pages.
 */
export function DeviceBanGate({
  children,
  supportPage,
}: {
  children: ReactNode;
  supportPage: BanSupportPage;
}) {
  const ban = useSnapshot(DeviceBanSignal.instance);
  if (!ban.banned) return <>{children}</>;
  return <DeviceBanShell title={ban.title} tip={ban.tip} supportPage={supportPage} />;
}

/**
 * The support page above the ban screen. The navigator's pages are gone here, so the page draws
 * itself; an entry of its own on the navigator's stack lets the browser's back close it too.
 */
function useSupportAboveBan() {
  const [open, setOpen] = useState(false);
  const entry = useRef<RouteEntry | null>(null);
  const show = () => {
    if (entry.current) return;
    setOpen(true);
    const closed = router.pushOverlay('panel', { render: () => null });
    entry.current = router.top;
    void closed.then(() => {
      entry.current = null;
      setOpen(false);
    });
  };
  const close = () => {
    if (entry.current) router.close(entry.current);
  };
  return { open, show, close };
}

/** The ban screen; "联系客服" opens the support page above it, and back returns to it. */
function DeviceBanShell({
  title,
  tip,
  supportPage,
}: {
  title: string;
  tip: string;
  supportPage: BanSupportPage;
}) {
  const support = useSupportAboveBan();
  const profile = useAtomValue(appDesignProvider).profile;
  const palette = usePalette();
  const email = profile.supportEmail.trim();
  const website = profile.supportWebsiteUrl.trim();
  return (
    <div data-device-ban="" className={styles.screen}>
      <div className={styles.column}>
        <div className={styles.topSpace} />
        <div className={styles.icon}>
          <AppIcon name="phonelinkEraseRounded" size={72} color={palette.primary.withAlpha(0.85).css} />
        </div>
        <div className={styles.title}>{firstFilled(profile.deviceBanTitle, title, DEFAULT_TITLE)}</div>
        <div className={styles.message}>{firstFilled(profile.deviceBanMessage, tip, DEFAULT_MESSAGE)}</div>
        {(email !== '' || website !== '') && (
          <div data-support-contacts="" className={styles.contacts}>
            {email !== '' && <div className={styles.contact}>客服邮箱：{email}</div>}
            {website !== '' && <div className={styles.contact}>官网：{website}</div>}
          </div>
        )}
        <div className={styles.buttonSpace} />
        <button type="button" onClick={support.show} className={styles.support}>
          联系客服
        </button>
        <div className={styles.bottomSpace} />
      </div>
      {support.open && <div className={styles.supportPage}>{supportPage(support.close)}</div>}
      {/* The navigator's toast host is gone with its pages; the support page's copy toasts here. */}
      <AppToastHost />
    </div>
  );
}
