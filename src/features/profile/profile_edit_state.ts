import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { AuthUser } from '../../core/auth/auth_user';
import { userMessage } from '../../core/errors/app_exception';
import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';
import { clampNickname, MAX_NICKNAME_CHARS, nicknameLength } from './nickname_length';

/** What the edit page reaches outside itself; the page gives the app's, tests their own. */
export interface ProfileEditServices {
  /** Opens the avatar sheet; true when "从相册上传" was chosen. */
  showAvatarSheet(user: AuthUser): Promise<boolean>;
  /** The gallery picker: a picture scaled to 2048 × 2048 at most, re-encoded; null when cancelled. */
  pickImage(): Promise<string | null>;
  showBindSheet(): void;
  toast(text: string): void;
  /** Closes the page with its result. */
  close(result: boolean): void;
}

export interface ProfileEditView {
  readonly nickname: string;
  readonly avatar: string;
  readonly saving: boolean;
  readonly uploading: boolean;
  readonly pickerOpen: boolean;
}

/** Whether the quota allows another avatar change: some remain, or no quota is set. */
export function avatarChangeAllowed(user: AuthUser): boolean {
  return user.avatarChangesRemaining > 0 || user.avatarChangesLimit < 1;
}

/** The edit page's state: the nickname field, the avatar shown, and one save and one upload at a time. */
export class ProfileEditState extends ObservableState<ProfileEditView> {
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly services: ProfileEditServices,
  ) {
    const user = store.get(authStateProvider).user;
    super({
      nickname: user ? user.nickname || user.username : '',
      avatar: user?.avatar ?? '',
      saving: false,
      uploading: false,
      pickerOpen: false,
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  private get user(): AuthUser | null {
    return this.store.get(authStateProvider).user;
  }

  /** The field's input, stopped at the longest nickname. */
  setNickname(text: string): void {
    this.patch({ nickname: clampNickname(text) });
  }

  async openAvatarPicker(): Promise<void> {
    const { pickerOpen, uploading } = this.snapshot;
    const user = this.user;
    if (pickerOpen || uploading || !user) return;
    if (!user.hasRegisteredAccess) return this.services.showBindSheet();
    this.patch({ pickerOpen: true });
    const upload = await this.services.showAvatarSheet(user).finally(() => {
      if (!this.disposed) this.patch({ pickerOpen: false });
    });
    if (upload) await this.pickAndUploadPhoto();
  }

  async pickAndUploadPhoto(): Promise<void> {
    const user = this.user;
    if (!user) return;
    if (!user.hasRegisteredAccess) return this.services.showBindSheet();
    if (!avatarChangeAllowed(user)) return this.services.toast('本月头像修改次数已用完');
    let path: string | null;
    try {
      path = await this.services.pickImage();
    } catch (error) {
      return this.services.toast(userMessage(error));
    }
    if (path === null || this.disposed) return;
    this.patch({ uploading: true });
    try {
      const updated = await authStateProvider.notifierOf(this.store).uploadAvatar(path);
      if (!this.disposed) this.patch({ avatar: updated.avatar });
      this.services.toast('头像已更新');
    } catch (error) {
      this.services.toast(userMessage(error));
    } finally {
      if (!this.disposed) this.patch({ uploading: false });
    }
  }

  async save(): Promise<void> {
    const user = this.user;
    if (!user || this.snapshot.saving) return;
    const nickname = this.snapshot.nickname.trim();
    if (user.hasRegisteredAccess) {
      if (nickname === '') return this.services.toast('昵称不能为空');
      if (nicknameLength(nickname) > MAX_NICKNAME_CHARS) return this.services.toast('昵称最多20个字符');
    }
    this.patch({ saving: true });
    try {
      await authStateProvider.notifierOf(this.store).updateProfile({ nickname });
      this.services.toast('资料已更新');
      this.services.close(true);
    } catch (error) {
      this.services.toast(`保存失败: ${userMessage(error)}`);
    } finally {
      if (!this.disposed) this.patch({ saving: false });
    }
  }
}
