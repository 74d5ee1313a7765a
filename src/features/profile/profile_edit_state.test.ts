/*
 * Exercises ProfileEditState without any real interface, covering nickname editing and saving as
 * well as the avatar flow. Each test uses editFor to sign in a store with a given profile and
 * build the state around services that record their calls. It then drives the state and checks the
 * snapshot, the recorded calls and, where it matters, the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { AuthUser } from '../../core/auth/auth_user';
import { ok, type ReplyHandler } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { ProfileEditState, type ProfileEditServices } from './profile_edit_state';

/**
 * The guest profile in the last test lacks phone_verified and is sent to bind a contact, so keep
 * it here for the tests that expect to save or pick.
 */
const REGISTERED = { id: 5, nickname: '小沃', avatar: '/a.png', phone_verified: true };

/**
 * Answers come from fields a test may overwrite before acting. The defaults follow the successful
 * path: upload chosen, picture picked. A null `picked` means the user chose no picture.
 */
class RecordingServices implements ProfileEditServices {
  readonly toasts: string[] = [];
  readonly closed: boolean[] = [];
  binds = 0;
  sheets = 0;
  picks = 0;
  chooseUpload = true;
  picked: string | null = '/tmp/picked.jpg';

  showAvatarSheet = (_user: AuthUser) => {
    this.sheets += 1;
    return Promise.resolve(this.chooseUpload);
  };
  pickImage = () => {
    this.picks += 1;
    return Promise.resolve(this.picked);
  };
  showBindSheet = () => {
    this.binds += 1;
  };
  toast = (text: string) => void this.toasts.push(text);
  close = (result: boolean) => void this.closed.push(result);
}

/**
 * By default the service answers requests with the same profile; a test passes its own handler
 * when the reply matters.
 */
async function editFor(profile: Record<string, unknown>, handler: ReplyHandler = () => ok(profile)) {
  const { store, service } = await signedInStore(() => profile, handler);
  const services = new RecordingServices();
  return { store, service, services, state: new ProfileEditState(store, services) };
}

describe('the nickname', () => {
  it('starts from the nickname, else the username', async () => {
    expect((await editFor(REGISTERED)).state.snapshot.nickname).toBe('小沃');
    // The nickname is empty rather than absent, so the fallback to the username has to treat '' as
    // missing.
    expect((await editFor({ ...REGISTERED, nickname: '', username: 'demo' })).state.snapshot.nickname).toBe(
      'demo',
    );
  });

  it('stops at 20 user-perceived characters, and a nickname the field accepts is saved', async () => {
    const { state, service, services } = await editFor(REGISTERED, () => ok({ ...REGISTERED, nickname: 'x' }));
    // Each emoji is a thumb plus a skin tone, four UTF-16 units but one perceived character. The
    // 21 copies are 84 units long, so a limit based on string length would cut after the fifth
    // instead of the twentieth.
    const emoji = '👍🏽'.repeat(21);
    state.setNickname(emoji);
    expect(state.snapshot.nickname).toBe('👍🏽'.repeat(20));
    await state.save();
    // Taking the last request to this path skips any made before the save.
    expect(service.requestsTo('/user/profile').at(-1)!.body).toEqual({ nickname: '👍🏽'.repeat(20) });
    expect(services.toasts).toEqual(['资料已更新']);
    expect(services.closed).toEqual([true]);
  });

  it('refuses a nickname of blanks without a request', async () => {
    const { state, service, services } = await editFor(REGISTERED);
    state.setNickname('   ');
    await state.save();
    expect(services.toasts).toEqual(['昵称不能为空']);
    // Counts only PUT requests, so reading the profile from the same path would not fail the test.
    expect(service.requestsTo('/user/profile').filter((request) => request.method === 'PUT')).toHaveLength(0);
  });

  it("shows the service's refusal and stays open", async () => {
    // The refusal sits in the body's code while the HTTP status is 200, so a check of the status
    // alone would take it for success.
    const { state, services } = await editFor(REGISTERED, () => ({
      status: 200,
      body: { code: 400, message: '昵称含敏感词' },
    }));
    await state.save();
    expect(services.toasts).toEqual(['保存失败: 昵称含敏感词']);
    expect(services.closed).toEqual([]);
    // The flag must drop after a failure too, or the page's save button would stay disabled.
    expect(state.snapshot.saving).toBe(false);
  });
});

describe('the avatar', () => {
  const quota = (limit: number, remaining: number) => ({
    ...REGISTERED,
    avatar_changes_limit: limit,
    avatar_changes_remaining: remaining,
  });

  it('uploads the picked picture, shows the new avatar and toasts', async () => {
    const { state, store, services } = await editFor(quota(3, 3));
    const uploaded = { ...quota(3, 2), avatar: '/new.png' };
    // The upload reads the picture through the device side, which unit tests do not have.
    authStateProvider.notifierOf(store).uploadAvatar = () => Promise.resolve(uploaded as unknown as AuthUser);
    // The replaced uploadAvatar has to be in place before this call, which runs the whole flow
    // from sheet to toast.
    await state.openAvatarPicker();
    expect(services.sheets).toBe(1);
    expect(state.snapshot).toMatchObject({ avatar: '/new.png', uploading: false, pickerOpen: false });
    expect(services.toasts).toEqual(['头像已更新']);
  });

  // Both profiles have 0 changes remaining and differ only in the limit: 3 means the quota is used
  // up and stops before the picker, while 0 means there is no quota and the picker opens.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['with nothing left of a quota of 3', quota(3, 0), 0, ['本月头像修改次数已用完']],
    ['without a quota', quota(0, 0), 1, []],
  ])('opens the sheet %s', async (_, profile, picks, toasts) => {
    const { state, services } = await editFor(profile);
    // Picking nothing ends the flow after the picker, so no upload is needed here.
    services.picked = null;
    await state.openAvatarPicker();
    expect(services.sheets).toBe(1);
    expect(services.picks).toBe(picks);
    expect(services.toasts).toEqual(toasts);
  });

  it('sends a guest to bind a contact instead of the sheet', async () => {
    const { state, services } = await editFor({ id: 6, nickname: '游客01' });
    await state.openAvatarPicker();
    expect([services.binds, services.sheets, services.picks]).toEqual([1, 0, 0]);
  });
});
