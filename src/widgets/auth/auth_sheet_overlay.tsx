/*
 * Connects the sign-in and bind sheet's state to the app and draws it in a bottom sheet. The API,
 * repository and auth notifier are taken from the guard context's store, and dialogs, toasts and
 * closing are passed in as functions, so the state can be run with replacements for them. There
 * are two ways out: the state closes the route with a result, while a dismissal by the user calls
 * the `close` prop with none.
 */
import { authRepositoryProvider } from '../../core/auth/auth_repository';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { GuardContext } from '../../core/auth/guard_context';
import { loginApiProvider } from '../../core/auth/login_api';
import { runInviteAttribution } from '../../core/invite/invite_attribution';
import { HistorySync } from '../../core/playback/history_sync';
import type { CloseOverlay } from '../../router/overlay';
import { useCloseRouteWithResult } from '../../routes/route_navigation';
import { showAppActionDialog } from '../app_action_dialog';
import { BottomSheetFrame } from '../app_bottom_sheet';
import { showAppToast } from '../app_toast';
import { useOwnedState } from '../use_owned_state';
import { useSnapshot } from '../use_snapshot';
import type { AuthSheetMode } from './auth_sheet_mode';
import { AuthSheetState, type AuthSheetServices } from './auth_sheet_state';
import { AuthSheetView } from './auth_sheet_view';
import { showCaptchaDialog } from './captcha_dialog';
import { swallowedIn } from '../../platform/report_swallowed';

function servicesOf(ctx: GuardContext, close: (result: boolean) => void): AuthSheetServices {
  const loginApi = ctx.store.get(loginApiProvider);
  return {
    loginApi,
    repository: ctx.store.get(authRepositoryProvider),
    auth: authStateProvider.notifierOf(ctx.store),
    toast: showAppToast,
    askCaptcha: () => showCaptchaDialog(loginApi),
    // Only an explicit true confirms the switch; a cancelled or dismissed dialog counts as a
    // refusal.
    confirmSwitch: async (content) =>
      (await showAppActionDialog('切换登录', '账号已存在', { content, cancelLabel: '取消' })) === true,
    mergeHistory: () => HistorySync.pullAndMerge(ctx.store),
    // Started without being awaited, so the sign-in does not wait for it; the `catch` keeps a
    // failure from becoming an unhandled rejection.
    startInviteAttribution: () =>
      void runInviteAttribution(ctx.store).catch(swallowedIn('AuthSheet invite attribution')),
    close: (result) => close(result),
  };
}

/** The sign-in and bind sheet on its overlay route, with the services its state works with. */
export function AuthSheetOverlay({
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
  const closeOwnRoute = useCloseRouteWithResult();
  const state = useOwnedState(() => new AuthSheetState(mode, channel, servicesOf(ctx, closeOwnRoute)));
  // Read through the snapshot hook because the title depends on the mode, which the footer links
  // can change while the sheet is open.
  const title = useSnapshot(state, () => state.title);
  return (
    <BottomSheetFrame label={title} onDismiss={() => close()}>
      <AuthSheetView state={state} onClose={() => close()} />
    </BottomSheetFrame>
  );
}
