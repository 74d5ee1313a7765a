/*
 * Runs the actions behind the settings page and publishes their progress as a snapshot. The user
 * is read from the auth state in the store at the time of an action, and profile updates go
 * through that state's notifier, so no copy of the user is kept here. Dialogs, toasts, navigation
 * and the update check go through SettingsServices. start begins the loading and dispose marks the
 * end, after which late answers no longer patch the snapshot.
 */
import { apiClientProvider } from '../../core/api/api_client';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { alwaysMounted } from '../../core/auth/guard_context';
import type { LoginPublicConfig } from '../../core/auth/login_public_config';
import { userMessage } from '../../core/errors/app_exception';
import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';
import { AppUpdateChecker } from '../../core/update/app_update_checker';
import type { AppUpdateInfo } from '../../core/update/app_update_info';
import { AppUpdateSignal } from '../../core/update/app_update_signal';
import { swallowedIn } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { showAppActionDialog } from '../../widgets/app_action_dialog';
import { showAppToast } from '../../widgets/app_toast';
import { showBindContactSheet } from '../../widgets/auth/auth_sheets';
import { runIfPhoneBound } from '../../widgets/auth/guest_guard';
import { memberCentreRoute } from '../../routes/growth_routes';

export interface ProfileSettingsView {
  /**
   * True while the profile update runs; the membership dialog does not set it.
   */
  readonly hideIpBusy: boolean;
  /**
   * Empty until the installed version has been read, which the page shows as still loading.
   */
  readonly versionLabel: string;
  readonly checkingUpdate: boolean;
}

/** What the settings page reaches outside itself; tests give their own. */
export interface SettingsServices {
  toast(text: string): void;
  openBindSheet(store: AppStore): void;
  /** True when the user confirmed the dialog. */
  confirm(title: string, confirmLabel: string): Promise<boolean>;
  /** The member centre, once the user is phone-bound. */
  openMemberCentre(store: AppStore): Promise<void>;
  /**
   * Null means there is no update to offer.
   */
  findUpdate(store: AppStore): Promise<AppUpdateInfo | null>;
  offerUpdate(offer: AppUpdateInfo): void;
  /** The installed app's version name and build number. */
  installedVersion(): Promise<{ name: string; buildNumber: number }>;
}

const APP_DOORS: SettingsServices = {
  toast: showAppToast,
  // Returns without waiting for the sheet; a failure to open it is reported here because the
  // caller gets no promise.
  openBindSheet: (store) =>
    void showBindContactSheet(alwaysMounted(store)).catch(swallowedIn('ProfileSettingsState.bind')),
  // The comparison turns a result other than true, such as a dismissed dialog, into a plain false.
  confirm: async (title, confirmLabel) =>
    (await showAppActionDialog(confirmLabel, title, { cancelLabel: '取消' })) === true,
  openMemberCentre: (store) =>
    runIfPhoneBound(alwaysMounted(store), () => void router.push(memberCentreRoute.to())),
  findUpdate: (store) =>
    new AppUpdateChecker(store.get(apiClientProvider)).findUpdate({ ignoreDismiss: true }),
  offerUpdate: (offer) => AppUpdateSignal.instance.require(offer),
  installedVersion: async () => ({
    name: await AppUpdateChecker.currentVersionName(),
    buildNumber: await AppUpdateChecker.currentBuildNumber(),
  }),
};

/** "1.2.0 (120)", the name alone for a build number below 1, "—" without a name. */
export function versionLabelOf(name: string, buildNumber: number): string {
  if (buildNumber >= 1) return `${name} (${buildNumber})`;
  return name === '' ? '—' : name;
}

/** The settings page's own state: the hide-IP update, the version label and the manual update check. */
export class ProfileSettingsState extends ObservableState<ProfileSettingsView> {
  /**
   * Set once by dispose and tested after awaits, since an answer can arrive after the page has
   * gone.
   */
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly services: SettingsServices = APP_DOORS,
  ) {
    super({ hideIpBusy: false, versionLabel: '', checkingUpdate: false });
  }

  start(): void {
    // Deferred to a microtask, so the refresh starts after the caller's synchronous work and
    // cannot change the auth state in the middle of it.
    queueMicrotask(() => void authStateProvider.notifierOf(this.store).refreshProfile());
    void this.loadVersionLabel();
  }

  dispose(): void {
    this.disposed = true;
  }

  async loadVersionLabel(): Promise<void> {
    const { name, buildNumber } = await this.services.installedVersion();
    if (!this.disposed) this.patch({ versionLabel: versionLabelOf(name, buildNumber) });
  }

  /** The switch was moved; it keeps showing the user's stored value until the service answers. */
  async hideIpChanged(value: boolean, login: LoginPublicConfig): Promise<void> {
    const user = this.store.get(authStateProvider).user;
    // A second move during a running update is dropped, not queued.
    if (!user || this.snapshot.hideIpBusy) return;
    // Registered access is tested before the hide-IP right, so a guest is asked to bind a contact
    // and does not see the membership dialog.
    if (!user.hasRegisteredAccess) {
      this.services.toast(login.bindContactPleaseLabel);
      this.services.openBindSheet(this.store);
      return;
    }
    if (!user.canHideIp) {
      // Only "svip" selects the SVIP wording; any other requirement gets the VIP one.
      const svip = user.hideIpRequire === 'svip';
      const confirmed = await this.services.confirm(
        svip ? '隐藏IP属地需要SVIP会员权限' : '隐藏IP属地需要VIP会员权限',
        svip ? '升级SVIP' : '免费领取会员',
      );
      // The page may have been closed while the dialog was open, in which case the confirmation
      // leads nowhere.
      if (confirmed && !this.disposed) await this.services.openMemberCentre(this.store);
      return;
    }
    // Set before the first await of this path, so a further call already finds the flag.
    this.patch({ hideIpBusy: true });
    try {
      await authStateProvider.notifierOf(this.store).updateProfile({ hideIpLocation: value });
      this.services.toast(value ? '已开启隐私IP属地' : '已关闭隐私IP属地');
    } catch (error) {
      this.services.toast(userMessage(error));
    } finally {
      // In finally, so a failed update releases the switch as well.
      if (!this.disposed) this.patch({ hideIpBusy: false });
    }
  }

  /**
   * Ends in one of three ways: a toast that the app is up to date, an offer, or a toast with the
   * error.
   */
  async checkUpdate(): Promise<void> {
    if (this.snapshot.checkingUpdate) return;
    this.patch({ checkingUpdate: true });
    try {
      const offer = await this.services.findUpdate(this.store);
      // A result for a closed page is dropped silently. The finally block still runs after this
      // return and needs its own test.
      if (this.disposed) return;
      if (offer === null) this.services.toast('已是最新版本');
      else this.services.offerUpdate(offer);
    } catch (error) {
      if (!this.disposed) this.services.toast(userMessage(error));
    } finally {
      if (!this.disposed) this.patch({ checkingUpdate: false });
    }
  }
}
