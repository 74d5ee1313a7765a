import type { GuardContext } from '../../core/auth/guard_context';
import { type DownloadConfig, refreshDownloadConfig } from '../../core/downloads/download_config';
import { router } from '../../router/router';
import { showAppActionDialog } from '../../widgets/app_action_dialog';
import { showAppToast } from '../../widgets/app_toast';
import { ensurePhoneBound, runIfPhoneBound } from '../../widgets/auth/guest_guard';
import { memberCentreRoute } from '../../routes/growth_routes';

/**
 * Whether the user may download now: the service's fresh answer (or its last good one). A user
 * without the right meets the membership dialog; a page closed meanwhile gets no.
 */
export async function ensureDownloadAllowed(ctx: GuardContext): Promise<boolean> {
  const config = await refreshDownloadConfig(ctx.store);
  if (!ctx.mounted()) return false;
  if (!config.enabled) {
    showAppToast('下载功能已关闭');
    return false;
  }
  if (config.canDownload) return true;
  return config.downloadRequire === 'svip' ? showDownloadSvipDialog(ctx) : showDownloadVipDialog(ctx);
}

export function showDownloadVipDialog(ctx: GuardContext): Promise<false> {
  return showMemberDialog(ctx, '下载功能需要VIP会员权限', '免费领取会员');
}

export function showDownloadSvipDialog(ctx: GuardContext): Promise<false> {
  return showMemberDialog(ctx, '下载功能需要SVIP会员权限', '升级SVIP');
}

/** The membership the export to the gallery needs; a "normal" requirement asks only for a bound account. */
export async function showExportMemberDialog(ctx: GuardContext, config: DownloadConfig): Promise<boolean> {
  if (config.exportRequire === 'normal') return ensurePhoneBound(ctx);
  return config.exportRequire === 'svip'
    ? showMemberDialog(ctx, '导出到相册需要SVIP会员权限', '升级SVIP', memberCentreRoute.to({ tier: 'svip' }))
    : showMemberDialog(ctx, '导出到相册需要VIP会员权限', '免费领取会员');
}

/** Whether the user tapped "删除" (a dismissal is no). */
export async function confirmDeleteDownload(content: string): Promise<boolean> {
  const confirmed = await showAppActionDialog('删除', '确定删除吗？', {
    content,
    confirmColor: 'var(--color-error)',
  });
  return confirmed === true;
}

/**
 * Its confirm leads a bound user to the membership page, on the tier asked for (a guest binds
 * first); the answer is always no.
 */
async function showMemberDialog(
  ctx: GuardContext,
  title: string,
  confirmLabel: string,
  memberPage: string = memberCentreRoute.to(),
): Promise<false> {
  const confirmed = await showAppActionDialog(confirmLabel, title);
  if (confirmed === true && ctx.mounted()) {
    await runIfPhoneBound(ctx, () => void router.push(memberPage));
  }
  return false;
}
