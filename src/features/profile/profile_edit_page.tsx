/*
 * Builds the profile editing screen and connects its state object to the app's real sheet, image
 * picker, toast and router. ProfileEditState holds the nickname being typed, the avatar and the
 * progress flags, which the page reads as a snapshot, while the signed-in user, login
 * configuration and badge colours come from their own sources. Taps and typing go to the state,
 * which calls back through the services object when it needs the interface.
 */
import { useAtomValue, useStore } from 'jotai';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { AuthUser } from '../../core/auth/auth_user';
import { alwaysMounted } from '../../core/auth/guard_context';
import { LoginPublicConfig } from '../../core/auth/login_public_config';
import { loginPublicConfigProvider } from '../../core/auth/login_api';
import { designTokens } from '../../core/theme/design_tokens';
import { pickGalleryImage } from '../../platform/image_picker';
import { swallowedIn } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { showAppToast } from '../../widgets/app_toast';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { showBindContactSheet } from '../../widgets/auth/auth_sheets';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { ProfileEditState, type ProfileEditServices } from './profile_edit_state';
import { AppIcon } from '../../widgets/app_icons';
import { useMemberBadgeConfig } from '../../widgets/use_member_badge_config';
import styles from './profile_edit_page.module.css';
import { loadedOr } from '../../core/state/loaded_or';

/**
 * Created once at module level so that every render subscribes to the same atom; building it
 * inside the component would give useAtomValue a new one each time.
 */
const loadedLoginConfig = loadedOr(loginPublicConfigProvider, LoginPublicConfig.defaults);

/**
 * Remaining comes first, then the limit: 2 changes left of 3 reads "2 / 3 次" after the lead. Both
 * callers leave the text out when the limit is 0.
 */
const quotaText = (user: AuthUser, lead: string) =>
  `${lead}${user.avatarChangesRemaining} / ${user.avatarChangesLimit} 次`;

function showAvatarSheet(user: AuthUser): Promise<boolean> {
  // Only the upload row closes with true. Comparing the result with true turns every other way of
  // closing the sheet into false, so the caller gets a plain boolean.
  return AppBottomSheet.show<boolean>('选择头像', (close) => (
    <div className={styles.sheet}>
      {user.avatarChangesLimit > 0 && (
        <div className={styles.sheetQuota}>{quotaText(user, '本月还可修改 ')}</div>
      )}
      <button type="button" className={styles.sheetRow} onClick={() => close(true)}>
        <AppIcon name="photoLibrary" size={22} color={designTokens.textPrimary} />
        从相册上传
      </button>
    </div>
  )).then((result) => result === true);
}

/**
 * Closing is passed in as a function, so the state can end the page with a result without knowing
 * the router.
 */
function appServices(ctx: ReturnType<typeof alwaysMounted>, close: (result: boolean) => void): ProfileEditServices {
  return {
    showAvatarSheet,
    pickImage: () => pickGalleryImage({ maxWidth: 2048, maxHeight: 2048, quality: 88 }),
    // The state does not wait for this sheet, so a rejection has to be caught here or it would
    // surface as an unhandled one.
    showBindSheet: () => void showBindContactSheet(ctx).catch(swallowedIn('ProfileEditPage.bind')),
    toast: showAppToast,
    close,
  };
}

/** "/profile/edit": the avatar within its monthly quota and the nickname; a guest is sent to bind a contact. */
export function ProfileEditPage() {
  const store = useStore();
  // The state closes the page by popping with a boolean result, whereas the back button pops
  // without one.
  const state = useOwnedState(
    () =>
      new ProfileEditState(
        store,
        appServices(alwaysMounted(store), (result) => router.pop(result)),
      ),
  );
  const view = useSnapshot(state);
  // Read from the auth state rather than the snapshot, so the quota and guest checks below follow
  // the signed-in user, not the unsaved edits.
  const user = useAtomValue(authStateProvider).user;
  const login = useAtomValue(loadedLoginConfig);
  const badges = useMemberBadgeConfig();
  const palette = usePalette();
  const contact = login.bindContactShortLabel;
  // Covers both nobody signed in and a user without registered access. For either, the nickname
  // field is disabled and the save button gives way to the one for binding a contact.
  const guest = !user || !user.hasRegisteredAccess;
  // Without a user there is no badge to look up, so the ordinary text colour is used.
  const nicknameColor = user
    ? badges.resolveNicknameColorForUser(user, palette.textPrimary)
    : palette.textPrimary;
  // Opens the same sheet as showBindSheet above, but straight from the guest's button without
  // going through the state.
  const bind = () =>
    void showBindContactSheet(alwaysMounted(store)).catch(swallowedIn('ProfileEditPage.bind'));
  // The avatar button stays enabled for guests, because openAvatarPicker itself sends them to the
  // bind sheet. The save button is disabled while a save runs, which keeps a second tap from
  // starting another.
  return (
    <div className={styles.page}>
      <AppSubPageAppBar title="个人资料" onBack={() => router.pop()} />
      <div className={styles.body}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label="更换头像"
          onClick={() => void state.openAvatarPicker()}
        >
          <ProfileAvatar avatar={view.avatar} palette={palette} size={88} />
          <span className={styles.cameraBadge}>
            <AppIcon name="camera" size={14} color="#fff" />
          </span>
          {view.uploading && (
            <span className={styles.uploading} data-uploading="">
              <CircularSpinner size={28} strokeWidth={3} color="#fff" />
            </span>
          )}
        </button>
        <div className={styles.caption}>{guest ? `绑定${contact}后可更换头像` : '点击头像更换'}</div>
        {user && user.avatarChangesLimit > 0 && (
          <div className={styles.caption}>{quotaText(user, '本月头像修改剩余 ')}</div>
        )}
        <label className={styles.field}>
          <span className={styles.label}>昵称</span>
          <input
            className={styles.input}
            value={view.nickname}
            disabled={guest}
            placeholder={guest ? `绑定${contact}后可修改昵称` : '请输入昵称'}
            style={{ color: nicknameColor.css }}
            onChange={(event) => state.setNickname(event.target.value)}
          />
        </label>
        {guest ? (
          <>
            <p className={styles.note}>{`游客昵称由系统随机生成，绑定${contact}后可自定义昵称`}</p>
            <button type="button" className={styles.outlined} onClick={bind}>
              {`去绑定${contact}`}
            </button>
          </>
        ) : (
          <button
            type="button"
            className={styles.filled}
            disabled={view.saving}
            onClick={() => void state.save()}
          >
            {view.saving ? <CircularSpinner size={18} strokeWidth={2} color="#fff" /> : '保存'}
          </button>
        )}
      </div>
    </div>
  );
}
