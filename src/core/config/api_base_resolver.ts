import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { SoftOffline } from '../connectivity/soft_offline';
import { registerProcessReset } from '../state/process_reset';
import { ApiHostBind } from './api_host_bind';
import { AppConfig } from './app_config';
import { BootstrapService } from './bootstrap_service';

const API_PATH = '/api/v1';
const RERESOLVE_SPACING_SECONDS = 30;

/**
 * Finds the API base (early from the build or the last good answer, then from the signed mirror
 * documents), binds the stored state to it and makes it `AppConfig`'s base.
 */
export class ApiBaseResolver {
  private static lastReresolveAt: number | null = null;

  /**
   * Binds the base the start-up may use before any request (the build's override, else the last
   * good mirror answer) and makes it current; gives it, or "" when there is none.
   */
  static async bindEarlyBase(): Promise<string> {
    const earlyBase = (await BootstrapService.instance.peekEarlyApiBase())?.trim() ?? '';
    if (earlyBase === '') return '';
    await ApiHostBind.onResolved(earlyBase).catch(swallowedIn('ApiBaseResolver.bindEarlyBase'));
    AppConfig.setBaseUrl(earlyBase);
    return earlyBase;
  }

  /** Resolves the base from the mirrors and binds the stored state to it. */
  static async resolveProductionBaseUrl(): Promise<void> {
    if (AppConfig.bootstrapOssUrls.length === 0) return;
    const answer = await BootstrapService.instance.resolveApiBase();
    if (!answer) return;
    const result = withApiPath(answer);
    await ApiHostBind.onResolved(result);
    AppConfig.setBaseUrl(result);
  }

  /** After a transport failure: asks the mirrors again, at most once per 30 s; true when the base moved. */
  static async reresolveOnFailure(): Promise<boolean> {
    if (SoftOffline.isOn || AppConfig.bootstrapOssUrls.length === 0) return false;
    const now = Date.now();
    const last = ApiBaseResolver.lastReresolveAt;
    if (last !== null && Math.floor((now - last) / 1000) < RERESOLVE_SPACING_SECONDS) return false;
    ApiBaseResolver.lastReresolveAt = now;
    let answer: string | null;
    try {
      answer = await BootstrapService.instance.resolveApiBase();
    } catch (error) {
      reportSwallowed('ApiBaseResolver.reresolveOnFailure', error);
      return false;
    }
    if (!answer) return false;
    return AppConfig.setBaseUrl(withApiPath(answer));
  }

  static resetForTest(): void {
    ApiBaseResolver.lastReresolveAt = null;
  }
}

registerProcessReset('ApiBaseResolver', () => ApiBaseResolver.resetForTest());

function withApiPath(base: string): string {
  return base.includes(API_PATH) ? base : base + API_PATH;
}
