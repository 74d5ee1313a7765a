import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { DeviceBanSignal } from '../../core/api/device_ban_signal';
import { appDesignProvider } from '../../core/theme/design_providers';
import { usePalette } from '../../widgets/palette_context';
import { AppIcon } from '../../widgets/app_icons';
import { useSnapshot } from '../../widgets/use_snapshot';
import { SupportPage } from './support_page';

const DEFAULT_TITLE = '设备已被限制使用';
const DEFAULT_MESSAGE =
  '当前设备已被管理员封禁，无法继续使用 APP。重新安装或下载也无法解除限制。如有疑问请联系客服。';

/** The first text that is not blank after trimming. */
export function firstFilled(...texts: string[]): string {
  return texts.map((text) => text.trim()).find((text) => text !== '') ?? '';
}

/**
 * Replaces the app's pages with the ban screen once the device-ban signal is raised, for the rest
 * of the process. One instance wraps the navigator's pages.
 */
export function DeviceBanGate({ children }: { children: ReactNode }) {
  const ban = useSnapshot(DeviceBanSignal.instance);
  if (!ban.banned) return <>{children}</>;
  return <DeviceBanShell title={ban.title} tip={ban.tip} />;
}

/** The ban screen; "联系客服" opens the support page above it, and back returns to it. */
function DeviceBanShell({ title, tip }: { title: string; tip: string }) {
  const [supportOpen, setSupportOpen] = useState(false);
  const profile = useAtomValue(appDesignProvider).profile;
  const palette = usePalette();
  const email = profile.supportEmail.trim();
  const website = profile.supportWebsiteUrl.trim();
  const transition = 'color 200ms, background-color 200ms';
  const contactLine = {
    fontSize: 13,
    color: palette.textSecondary.css,
    textAlign: 'center',
    transition,
  } as const;
  return (
    <div data-device-ban="" style={{ position: 'relative', height: '100%' }}>
      <div
        style={{
          boxSizing: 'border-box',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding:
            'calc(32px + env(safe-area-inset-top, 0px)) 24px calc(32px + env(safe-area-inset-bottom, 0px))',
          background: palette.background.css,
          transition,
        }}
      >
        <div style={{ flex: 2 }} />
        <div style={{ alignSelf: 'center' }}>
          <AppIcon name="phonelinkEraseRounded" size={72} color={palette.primary.withAlpha(0.85).css} />
        </div>
        <div
          style={{
            marginTop: 24,
            textAlign: 'center',
            fontSize: 22,
            fontWeight: 800,
            color: palette.textPrimary.css,
            transition,
          }}
        >
          {firstFilled(profile.deviceBanTitle, title, DEFAULT_TITLE)}
        </div>
        <div
          style={{
            marginTop: 12,
            textAlign: 'center',
            fontSize: 15,
            lineHeight: 1.55,
            color: palette.textSecondary.css,
            transition,
          }}
        >
          {firstFilled(profile.deviceBanMessage, tip, DEFAULT_MESSAGE)}
        </div>
        {(email !== '' || website !== '') && (
          <div data-support-contacts="" style={{ marginTop: 20 }}>
            {email !== '' && <div style={contactLine}>客服邮箱：{email}</div>}
            {website !== '' && <div style={contactLine}>官网：{website}</div>}
          </div>
        )}
        <div style={{ flex: 3 }} />
        <button
          type="button"
          onClick={() => setSupportOpen(true)}
          style={{
            height: 48,
            width: '100%',
            border: 'none',
            borderRadius: palette.controlRadius,
            background: palette.primary.css,
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 600,
            cursor: 'pointer',
            transition,
          }}
        >
          联系客服
        </button>
        <div style={{ flex: 1 }} />
      </div>
      {supportOpen && (
        <div style={{ position: 'absolute', inset: 0, background: palette.background.css }}>
          <SupportPage onBack={() => setSupportOpen(false)} />
        </div>
      )}
    </div>
  );
}
