import type { GuardContext } from '../../core/auth/guard_context';
import { loginApiProvider } from '../../core/auth/login_api';
import type { LoginPublicConfig } from '../../core/auth/login_public_config';
import { singleFlight } from '../../core/auth/single_flight';
import { showOverlay } from '../../router/overlay';
import { showAppToast } from '../app_toast';
import type { AuthSheetMode } from './auth_sheet_mode';
import { reportSwallowed } from '../../platform/report_swallowed';

/** The mode and channel the sheet opens with, or the toast that refuses it. */
export function openingOf(
  mode: AuthSheetMode,
  channel: string | null,
  config: LoginPublicConfig,
): { mode: AuthSheetMode; channel: string | null } | { refused: string } {
  if (mode === 'switchPhoneCode' && !config.loginPhoneSms) mode = 'switchPassword';
  if (mode === 'bindPhone') {
    const none = !config.smsEnabled && !config.emailEnabled;
    if (channel === 'phone' && !config.smsEnabled) {
      if (none) return { refused: '当前未开放绑定通道' };
      channel = 'email';
    } else if (channel === null || channel === '') {
      if (none) return { refused: '当前未开放绑定通道' };
      channel = config.preferredBindChannel;
    }
  }
  if (mode === 'reset' && !config.smsEnabled && !config.emailEnabled) {
    return { refused: '当前未开放验证码通道，无法重置密码' };
  }
  return { mode, channel };
}

async function openAuthSheet(
  ctx: GuardContext,
  mode: AuthSheetMode,
  options: { initialBindChannel?: string | null } = {},
): Promise<boolean> {
  let channel = options.initialBindChannel ?? null;
  // The sheet's code comes on demand, while the settings are read; a refused opening leaves it unused.
  const overlay = import('./auth_sheet_overlay');
  overlay.catch(() => undefined);
  try {
    const opening = openingOf(mode, channel, await ctx.store.get(loginApiProvider).getConfig());
    if ('refused' in opening) {
      if (ctx.mounted()) showAppToast(opening.refused);
      return false;
    }
    ({ mode, channel } = opening);
  } catch (error) {
    // The sheet opens as asked and reads the settings itself.
    reportSwallowed('openAuthSheet', error);
  }
  const { AuthSheetOverlay } = await overlay;
  const result = await showOverlay<boolean>('sheet', (close) => (
    <AuthSheetOverlay ctx={ctx} mode={mode} channel={channel} close={close} />
  ));
  return result === true;
}

/** Opens the sign-in and bind sheet; true only when it closed after a successful submission. */
export const showAuthSheet = singleFlight(openAuthSheet);

export function showBindContactSheet(
  ctx: GuardContext,
  { channel = null }: { channel?: string | null } = {},
) {
  return showAuthSheet(ctx, 'bindPhone', { initialBindChannel: channel });
}

export function showResetPasswordSheet(ctx: GuardContext) {
  return showAuthSheet(ctx, 'reset');
}

export function showSwitchAccountSheet(ctx: GuardContext) {
  return showAuthSheet(ctx, 'switchPassword');
}
