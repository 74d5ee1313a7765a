import { showBindContactSheet } from './auth_sheets';
import { openPage } from '../../routes/route_navigation';
import { profileSupportRoute } from '../../routes/profile_routes';
import { downloadListRoute } from '../../routes/download_routes';
import { showAppActionDialog } from '../app_action_dialog';
import { SoftOffline } from '../../core/connectivity/soft_offline';
import { asksForBoundContact } from '../../core/errors/error_text_rules';
import { AuthProfileCache } from '../../core/auth/auth_profile_cache';
import { authRepositoryProvider } from '../../core/auth/auth_repository';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { AuthTierCache } from '../../core/auth/auth_tier_cache';
import type { AuthUser } from '../../core/auth/auth_user';
import type { GuardContext } from '../../core/auth/guard_context';
import { accountRouteRuleProvider } from '../../core/auth/account_routes';
import { loginApiProvider } from '../../core/auth/login_api';
import { LoginPublicConfig } from '../../core/auth/login_public_config';
import { singleFlight } from '../../core/auth/single_flight';
import { reportSwallowed } from '../../platform/report_swallowed';

const OFFLINE_TIERS = new Set(['normal', 'vip', 'svip']);

function hasRegisteredAccess(user: AuthUser | null): boolean {
  return user !== null && !user.contactBindBlocked && user.hasRegisteredAccess;
}

function hasVerifiedContact(user: AuthUser | null): boolean {
  return user !== null && (user.phoneVerified || user.emailVerified);
}

const currentUser = (ctx: GuardContext) => ctx.store.get(authStateProvider).user;
const notifierOf = (ctx: GuardContext) => authStateProvider.notifierOf(ctx.store);
const accessTokenOf = (ctx: GuardContext) => ctx.store.get(authRepositoryProvider).api.accessToken ?? '';

async function refreshQuietly(ctx: GuardContext): Promise<void> {
  try {
    await notifierOf(ctx).refreshProfile();
  } catch (error) {
    // The decision rests on the auth state as it stands.
    reportSwallowed('refreshQuietly', error);
  }
}

async function loginConfigOf(ctx: GuardContext): Promise<LoginPublicConfig> {
  try {
    return await ctx.store.get(loginApiProvider).getConfig();
  } catch (error) {
    reportSwallowed('loginConfigOf', error);
    return LoginPublicConfig.defaults;
  }
}

async function showBlockedDialog(ctx: GuardContext): Promise<false> {
  const confirmed = await showAppActionDialog('联系客服', '账号已封禁', {
    content: '该账号已被封禁，无法绑定账号。如需申诉请联系客服，或切换其他账号登录。',
    cancelLabel: '知道了',
  });
  if (confirmed === true && ctx.mounted()) void openPage(profileSupportRoute.to());
  return false;
}

async function showOfflineDialog(ctx: GuardContext, content: string): Promise<void> {
  if (!ctx.mounted()) return;
  await showAppActionDialog('知道了', '当前无网络', { content, cancelLabel: '关闭' });
}

async function ensurePhoneBoundOffline(ctx: GuardContext): Promise<boolean> {
  let user = currentUser(ctx);
  const foundNoUser = !user || user.id < 1;
  if (foundNoUser)
    user = await notifierOf(ctx)
      .hydrateFromCache()
      .then((cached) => (cached && cached.id > 0 ? cached : null));
  const token = accessTokenOf(ctx);
  if (hasRegisteredAccess(user) && token !== '') return true;
  if (token !== '') {
    if (foundNoUser) {
      const cached = await AuthProfileCache.load();
      if (hasRegisteredAccess(cached) && cached) {
        notifierOf(ctx).applyUser(cached);
        return true;
      }
    }
    const tier = (await AuthTierCache.load()).trim().toLowerCase();
    if (OFFLINE_TIERS.has(tier)) return true;
  }
  await showOfflineDialog(
    ctx,
    '离线模式下无法验证账号。请先连接网络，或确认本机已登录过正式账号后再试。已下载内容可在联网登录后查看。',
  );
  return false;
}

async function ensurePhoneBoundOnce(ctx: GuardContext): Promise<boolean> {
  await ctx.store.get(authRepositoryProvider).loadToken();
  if (currentUser(ctx)?.contactBindBlocked) return showBlockedDialog(ctx);
  if (SoftOffline.isOn) return ensurePhoneBoundOffline(ctx);
  await refreshQuietly(ctx);
  if (hasRegisteredAccess(currentUser(ctx))) return true;
  await showGuestBindContactDialog(ctx);
  await refreshQuietly(ctx);
  return hasRegisteredAccess(currentUser(ctx));
}

/** Whether the user may use the features of a bound account; invites a guest to bind first. */
export const ensurePhoneBound = singleFlight(ensurePhoneBoundOnce);

/** Runs the action once the user may use the features of a bound account. */
export async function runIfPhoneBound(ctx: GuardContext, action: () => void): Promise<void> {
  if (await ensurePhoneBound(ctx)) action();
}

/** Whether a failure asked for a bound contact and the user has bound one since. */
export async function recoverFromBindRequired(ctx: GuardContext, error: unknown): Promise<boolean> {
  if (!asksForBoundContact(error)) return false;
  return ensurePhoneBound(ctx);
}

/** Asks the user to bind a contact, with a text for whether phones can be bound, and opens the bind sheet on consent. */
async function inviteToBind(ctx: GuardContext, content: (smsEnabled: boolean) => string): Promise<void> {
  const config = await loginConfigOf(ctx);
  const confirmed = await showAppActionDialog('去绑定', config.bindContactActionLabel, {
    content: content(config.smsEnabled),
    cancelLabel: '暂不',
  });
  if (confirmed === true && ctx.mounted()) await showBindContactSheet(ctx);
}

/** Invites a guest to bind a phone or e-mail and opens the bind sheet on consent. */
export function showGuestBindContactDialog(ctx: GuardContext): Promise<void> {
  return inviteToBind(ctx, (smsEnabled) =>
    smsEnabled
      ? '游客可观看视频并在个人中心查看积分。绑定手机号或邮箱后可进入积分中心、签到领积分、邀请好友、收藏、下载、反馈、会员兑换等完整功能。'
      : '游客可观看视频并在个人中心查看积分。绑定邮箱后可进入积分中心、签到领积分、邀请好友、收藏、下载、反馈、会员兑换等完整功能。',
  );
}

async function ensureContactBoundOnce(ctx: GuardContext): Promise<boolean> {
  if (currentUser(ctx)?.contactBindBlocked) return showBlockedDialog(ctx);
  if (SoftOffline.isOn) {
    await showOfflineDialog(ctx, '开通/续费会员需要网络，请联网后再试。');
    return false;
  }
  await refreshQuietly(ctx);
  if (hasVerifiedContact(currentUser(ctx))) return true;
  await inviteToBind(ctx, (smsEnabled) =>
    smsEnabled
      ? '游客不可直接开通 VIP/SVIP。请先绑定手机号或邮箱后再兑换或购买会员。'
      : '游客不可直接开通 VIP/SVIP。请先绑定邮箱后再兑换或购买会员。',
  );
  await refreshQuietly(ctx);
  return hasVerifiedContact(currentUser(ctx));
}

/** Whether the user has a verified phone or e-mail, as buying membership needs; a membership alone does not count. */
export const ensureContactBoundForMembership = singleFlight(ensureContactBoundOnce);

/** Whether the page at a location is for registered users only, as the app's page registrations say. */
export function isGuestRestrictedRoute(ctx: Pick<GuardContext, 'store'>, location: string): boolean {
  return ctx.store.get(accountRouteRuleProvider).needsAccount(location);
}

/** The download pages, which a token holder may open while soft-offline. */
const isDownloadPage = (location: string) => location.split('?')[0].startsWith(downloadListRoute.pattern);

/** Whether a route may open for the current user. */
export async function guardGuestRoute(ctx: GuardContext, location: string): Promise<boolean> {
  if (!isGuestRestrictedRoute(ctx, location)) return true;
  if (SoftOffline.isOn && isDownloadPage(location)) {
    await ctx.store.get(authRepositoryProvider).loadToken();
    if (accessTokenOf(ctx) !== '') {
      await notifierOf(ctx).hydrateFromCache();
      return true;
    }
  }
  return ensurePhoneBound(ctx);
}
