/*
 * Opens the sign-in and bind sheet and reports whether it ended in success. The login settings are
 * fetched first and may change the requested mode or channel, or refuse with a toast before any
 * sheet appears. The overlay then owns one sheet state, wired to the store's services and to its
 * own route, and the value that closes the route becomes the caller's boolean. The bind, reset and
 * switch entry points all pass through the same single-flight function.
 */
import { authRepositoryProvider } from '../../core/auth/auth_repository';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { GuardContext } from '../../core/auth/guard_context';
import { loginApiProvider } from '../../core/auth/login_api';
import type { LoginPublicConfig } from '../../core/auth/login_public_config';
import { singleFlight } from '../../core/auth/single_flight';
import { runInviteAttribution } from '../../core/invite/invite_attribution';
import { HistorySync } from '../../core/playback/history_sync';
import { showOverlay, type CloseOverlay } from '../../router/overlay';
import { useRouteEntry } from '../../router/route_context';
import { router } from '../../router/router';
import { showAppActionDialog } from '../../widgets/app_action_dialog';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { showAppToast } from '../../widgets/app_toast';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import type { AuthSheetMode } from './auth_sheet_mode';
import { AuthSheetState, type AuthSheetServices } from './auth_sheet_state';
import { AuthSheetView } from './auth_sheet_view';
import { showCaptchaDialog } from './captcha_dialog';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';

/** The mode and channel the sheet opens with, or the toast that refuses it. */
export function openingOf(
  mode: AuthSheetMode,
  channel: string | null,
  config: LoginPublicConfig,
): { mode: AuthSheetMode; channel: string | null } | { refused: string } {
  // With SMS login off, a request for switchPhoneCode becomes switchPassword rather than a
  // refusal.
  if (mode === 'switchPhoneCode' && !config.loginPhoneSms) mode = 'switchPassword';
  if (mode === 'bindPhone') {
    const none = !config.smsEnabled && !config.emailEnabled;
    // A phone request falls back to email when SMS is off: smsEnabled false with emailEnabled true
    // turns 'phone' into 'email', and with both off it is refused.
    if (channel === 'phone' && !config.smsEnabled) {
      if (none) return { refused: '当前未开放绑定通道' };
      channel = 'email';
    } else if (channel === null || channel === '') {
      // No channel was named, so the settings choose one, provided at least one is enabled.
      if (none) return { refused: '当前未开放绑定通道' };
      channel = config.preferredBindChannel;
    }
  }
  // Resetting needs a verification code, so one of the two code channels has to be enabled.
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
  try {
    const opening = openingOf(mode, channel, await ctx.store.get(loginApiProvider).getConfig());
    if ('refused' in opening) {
      // The settings were awaited, so the caller may be gone by now; the toast is then skipped,
      // but the result is still false.
      if (ctx.mounted()) showAppToast(opening.refused);
      return false;
    }
    // The parentheses are required, because a statement starting with a brace would be parsed as a
    // block.
    ({ mode, channel } = opening);
  } catch (error) {
    // The sheet opens as asked and reads the settings itself.
    reportSwallowed('openAuthSheet', error);
  }
  const result = await showOverlay<boolean>('sheet', (close) => (
    <AuthSheetOverlay ctx={ctx} mode={mode} channel={channel} close={close} />
  ));
  // Dismissing closes without a value, so only an explicit true counts as success.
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

function servicesOf(ctx: GuardContext, close: (result: boolean) => void): AuthSheetServices {
  const loginApi = ctx.store.get(loginApiProvider);
  return {
    loginApi,
    repository: ctx.store.get(authRepositoryProvider),
    auth: authStateProvider.notifierOf(ctx.store),
    toast: showAppToast,
    // The captcha dialog loads its questions through the same login API instance that the sheet
    // uses.
    askCaptcha: () => showCaptchaDialog(loginApi),
    // Cancelling or dismissing counts as a no, since only true confirms the switch.
    confirmSwitch: async (content) =>
      (await showAppActionDialog('切换登录', '账号已存在', { content, cancelLabel: '取消' })) === true,
    mergeHistory: () => HistorySync.pullAndMerge(ctx.store),
    // Nothing waits for this call, so its rejection is caught here and handed to the reporter
    // instead of becoming unhandled.
    startInviteAttribution: () =>
      void runInviteAttribution(ctx.store).catch(swallowedIn('AuthSheet invite attribution')),
    close: (result) => close(result),
  };
}

function AuthSheetOverlay({
  ctx,
  mode,
  channel,
  close,
}: {
  ctx: GuardContext;
  mode: AuthSheetMode;
  channel: string | null;
  close: CloseOverlay;
}) {
  // The router hands a new close function on every draw; the state closes its own route instead.
  const entry = useRouteEntry();
  // The factory captures the mode and channel given at opening. The entry passed to router.close
  // ties the state's result to this sheet's route.
  const state = useOwnedState(
    () =>
      new AuthSheetState(
        mode,
        channel,
        servicesOf(ctx, (result) => router.close(entry, result)),
      ),
  );
  // The frame's accessible label follows the state's title, so it has to be read through the
  // snapshot here as well as in the view.
  const title = useSnapshot(state, () => state.title);
  return (
    <BottomSheetFrame label={title} onDismiss={() => close()}>
      <AuthSheetView state={state} onClose={() => close()} />
    </BottomSheetFrame>
  );
}
