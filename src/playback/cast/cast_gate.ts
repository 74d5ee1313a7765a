import type { GuardContext } from '../../core/auth/guard_context';
import { router } from '../../router/router';
import { memberCentreRoute } from '../../routes/growth_routes';
import { showAppActionDialog } from '../../widgets/app_action_dialog';
import { showAppToast } from '../../widgets/app_toast';
import { runIfPhoneBound } from '../../widgets/auth/guest_guard';
import { type CastConfig, refreshCastConfig } from '../../core/cast/cast_config';

/**
 * Whether the caller may open a cast page: the service's fresh answer for the current user. A user
 * without the right meets the membership dialog; a page closed meanwhile gets no.
 */
export async function ensureCastAllowed(ctx: GuardContext): Promise<boolean> {
  const config = await refreshCastConfig(ctx.store);
  if (!ctx.mounted()) return false;
  if (!config.enabled) {
    showAppToast('投屏功能已关闭');
    return false;
  }
  if (config.canCast) return true;
  return showCastMemberDialog(ctx, config);
}

/** The membership the user lacks for casting; its confirm leads to the membership page. Always no. */
export async function showCastMemberDialog(ctx: GuardContext, config: CastConfig): Promise<false> {
  const svip = config.castRequire === 'svip';
  const confirmed = await showAppActionDialog(
    svip ? '升级SVIP' : '免费领取会员',
    svip ? '投屏功能需要SVIP会员权限' : '投屏功能需要VIP会员权限',
  );
  if (confirmed === true && ctx.mounted()) {
    await runIfPhoneBound(ctx, () => void router.push(memberCentreRoute.to()));
  }
  return false;
}
