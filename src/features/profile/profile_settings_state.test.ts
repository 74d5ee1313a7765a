/*
 * Tests the settings state against a signed-in store with a simulated service and a set of fake
 * page services. The fake services write what they are asked to do into one log, so a test can
 * compare both the actions and their order. Requests to the service are checked separately, which
 * shows whether an update was sent at all.
 */
import { describe, expect, it } from 'vitest';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { LoginPublicConfig } from '../../core/auth/login_public_config';
import { AppUpdateInfo } from '../../core/update/app_update_info';
import { ok } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { ProfileSettingsState, versionLabelOf, type SettingsServices } from './profile_settings_state';

/**
 * Stands in for the dialogs, toasts and update check. A test steers it through confirmAnswer and
 * update and reads the outcome from log.
 */
class FakeServices implements SettingsServices {
  readonly log: string[] = [];
  /**
   * Confirms by default, which is why the dialog cases below go on to the member centre.
   */
  confirmAnswer = true;
  update: () => Promise<AppUpdateInfo | null> = () => Promise.resolve(null);
  toast = (text: string) => void this.log.push(`toast ${text}`);
  openBindSheet = () => void this.log.push('bind sheet');
  confirm = (title: string, confirmLabel: string) => {
    this.log.push(`dialog ${title} / ${confirmLabel}`);
    return Promise.resolve(this.confirmAnswer);
  };
  openMemberCentre = () => {
    this.log.push('member centre');
    return Promise.resolve();
  };
  /**
   * Looks up update at the time of the call, so a test can replace it between two checks.
   */
  findUpdate = () => this.update();
  offerUpdate = (offer: AppUpdateInfo) => void this.log.push(`offer ${offer.versionName}`);
  installedVersion = () => Promise.resolve({ name: '1.2.0', buildNumber: 120 });
}

/**
 * Builds a state for a user with id 6 plus the given profile fields.
 */
async function settingsFor(profile: Record<string, unknown>) {
  // Kept in a variable that the store's callback reads when called, so a later read sees the
  // fields a PUT has changed.
  let user = { id: 6, ...profile };
  const { store, service } = await signedInStore(
    () => user,
    (request) => {
      // Requests other than PUT get an empty answer; a PUT is merged over the user and answered
      // with the whole result.
      if (request.method !== 'PUT') return ok({});
      user = { ...user, ...(request.body as object) };
      return ok(user);
    },
  );
  const services = new FakeServices();
  return { store, service, services, state: new ProfileSettingsState(store, services) };
}

const login = LoginPublicConfig.fromJson({ email_enabled: true, sms_enabled: true });

describe('the settings page', () => {
  it.each<[string, number, string]>([
    ['1.2.0', 120, '1.2.0 (120)'],
    ['1.2.0', 0, '1.2.0'],
    ['', 0, '—'],
  ])('writes the version %j build %i as %j', (name, build, label) => {
    expect(versionLabelOf(name, build)).toBe(label);
  });

  it('labels the installed version', async () => {
    const { state } = await settingsFor({});
    await state.loadVersionLabel();
    expect(state.snapshot.versionLabel).toBe('1.2.0 (120)');
  });

  // An empty profile has no verified contact and takes the guest path. The other two are
  // phone-verified but lack can_hide_ip, so the requirement decides the dialog's wording.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a guest is asked to bind', {}, ['toast 请先绑定邮箱', 'bind sheet']],
    [
      'a user without the right is offered the VIP centre',
      { phone_verified: true, hide_ip_require: 'vip', hide_ip_location: true },
      ['dialog 隐藏IP属地需要VIP会员权限 / 免费领取会员', 'member centre'],
    ],
    [
      'a user without the right is offered SVIP',
      { phone_verified: true, hide_ip_require: 'svip' },
      ['dialog 隐藏IP属地需要SVIP会员权限 / 升级SVIP', 'member centre'],
    ],
  ])('moves the hide-IP switch: %s, sending nothing', async (_, profile, log) => {
    const { state, services, service } = await settingsFor(profile);
    await state.hideIpChanged(true, login);
    expect(services.log).toEqual(log);
    // A refused move must end before the profile update, so no PUT may have been made.
    expect(service.requests.filter((request) => request.method === 'PUT')).toEqual([]);
  });

  it('sends "hide_ip_location" for a user with the right; the user the service returns is shown', async () => {
    const { state, services, service, store } = await settingsFor({
      email_verified: true,
      hide_ip_require: 'vip',
      can_hide_ip: true,
    });
    // Not awaited yet: the method runs synchronously up to the update request, so the busy flag
    // can be seen before the answer arrives.
    const update = state.hideIpChanged(true, login);
    expect(state.snapshot.hideIpBusy).toBe(true);
    await update;
    expect(service.requestsTo('/user/profile').find((r) => r.method === 'PUT')?.body).toEqual({
      hide_ip_location: true,
    });
    expect(store.get(authStateProvider).user?.hideIpLocation).toBe(true);
    expect([services.log, state.snapshot.hideIpBusy]).toEqual([['toast 已开启隐私IP属地'], false]);
  });

  it('checks for an update once at a time: none, an offer, and a failure each say so', async () => {
    const { state, services } = await settingsFor({ phone_verified: true });
    const first = state.checkUpdate();
    // The first check is still running, so this call returns at once. The two calls together leave
    // a single "up to date" toast in the log.
    await state.checkUpdate();
    await first;
    services.update = () =>
      Promise.resolve(AppUpdateInfo.fromJson({ has_update: true, version_name: '2.0.0' }));
    await state.checkUpdate();
    // The expected toast lacks the "Exception: " prefix, so the message is cleaned before it is
    // shown.
    services.update = () => Promise.reject(new Error('Exception: 网络连接失败'));
    await state.checkUpdate();
    expect(services.log).toEqual(['toast 已是最新版本', 'offer 2.0.0', 'toast 网络连接失败']);
    expect(state.snapshot.checkingUpdate).toBe(false);
  });
});
