/*
 * Draws the settings screen from three sources: the signed-in user, the public login configuration
 * and the page's own ProfileSettingsState. The user and the configuration decide which cards and
 * rows appear, while the state's snapshot supplies the busy flags and the version label. Taps go
 * two ways: the hide-IP switch and the update check call the state, and the contact and account
 * rows open sheets directly. Nothing here changes the user; a new value shows up when the auth
 * state in the store changes and the page renders again.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { AuthUser } from '../../core/auth/auth_user';
import { alwaysMounted } from '../../core/auth/guard_context';
import { loginPublicConfigProvider } from '../../core/auth/login_api';
import { LoginPublicConfig } from '../../core/auth/login_public_config';
import type { MemberBadgeConfig } from '../../core/growth/member_badge_config';
import { designTokens } from '../../core/theme/design_tokens';
import { swallowedIn } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { AppSwitch } from '../../widgets/app_sheet_switch_tile';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import {
  showBindContactSheet,
  showResetPasswordSheet,
  showSwitchAccountSheet,
} from '../../widgets/auth/auth_sheets';
import { DownloadTierBadge } from '../../widgets/download_badges';
import { maskEmail, maskPhoneNumber } from './contact_masks';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { ProfileSettingsState } from './profile_settings_state';
import { useMemberBadgeConfig } from '../../widgets/use_member_badge_config';
import styles from './profile_settings_page.module.css';
import { profileEditRoute } from '../../routes/profile_routes';
import { loadedOr } from '../../core/state/loaded_or';

/**
 * Built once for the module, because useAtomValue needs the same atom on each render; one created
 * inside the component would be a new atom every time.
 */
const loadedLoginConfig = loadedOr(loginPublicConfigProvider, LoginPublicConfig.defaults);
const WARNING_ORANGE = '#F57C00';

/** "/profile/settings": the account, its contacts, the hide-IP right, switching account, the password and the version. */
export function ProfileSettingsPage() {
  // The hide-IP switch shows on when the user has both the right and the stored setting. With
  // canHideIp false and hideIpLocation true it shows off, and moving it then leads to the
  // membership dialog instead of an update.
  const store = useStore();
  const state = useOwnedState(() => new ProfileSettingsState(store));
  const view = useSnapshot(state);
  const user = useAtomValue(authStateProvider).user;
  const login = useAtomValue(loadedLoginConfig);
  const badges = useMemberBadgeConfig();
  const ctx = alwaysMounted(store);
  // The sheets are opened without waiting for them. Their promises end here, so a rejection goes
  // to the swallowed-error report and does not become an unhandled one.
  const sheet = (open: Promise<unknown>) => void open.catch(swallowedIn('ProfileSettingsPage.sheet'));
  // A requirement that is empty or "none" removes the whole hide-IP card, and so does having no
  // user. Keep this and user as constants: TypeScript carries the null check through showHideIp,
  // which lets the card below read user without checking again.
  const showHideIp = user !== null && user.hideIpRequire !== '' && user.hideIpRequire !== 'none';
  return (
    <div className={styles.page}>
      <AppSubPageAppBar title="设置" onBack={() => router.pop()} />
      <div className={styles.list}>
        {user && <AccountCard user={user} badges={badges} />}
        <ContactCard
          user={user}
          login={login}
          bind={(channel) => sheet(showBindContactSheet(ctx, { channel }))}
        />
        {showHideIp && (
          <section className={styles.card} data-hide-ip="">
            <div className={styles.row}>
              <span className={styles.lines}>
                <span className={styles.title}>
                  隐私IP属地
                  <HideIpTierBadge require={user.hideIpRequire} badges={badges} />
                </span>
                <span className={styles.subtitle}>开启后，评论区等处不展示你的IP属地</span>
              </span>
              <SwitchGate disabled={view.hideIpBusy}>
                <AppSwitch
                  label="隐私IP属地"
                  value={user.canHideIp && user.hideIpLocation}
                  onChanged={(value) => void state.hideIpChanged(value, login)}
                />
              </SwitchGate>
            </div>
          </section>
        )}
        <section className={styles.card}>
          <ActionRow
            title="切换账号"
            subtitle={login.smsEnabled ? '默认邮箱登录；短信通道可作备用' : '使用邮箱登录其他账号'}
            onTap={() => sheet(showSwitchAccountSheet(ctx))}
          />
          <div className={styles.divider} />
          <ActionRow
            title="重置密码"
            subtitle={login.smsEnabled ? '默认用绑定邮箱重置；也可改用手机短信' : '使用绑定邮箱重置'}
            onTap={() => sheet(showResetPasswordSheet(ctx))}
          />
          <div className={styles.divider} />
          <button
            type="button"
            className={styles.row}
            disabled={view.checkingUpdate}
            onClick={() => void state.checkUpdate()}
          >
            <span className={styles.lines}>
              <span className={styles.title}>版本信息</span>
              <span className={styles.subtitle}>
                {view.versionLabel === '' ? '读取中…' : `当前版本 ${view.versionLabel}`}
              </span>
            </span>
            <span className={view.checkingUpdate ? styles.checking : styles.check}>
              {view.checkingUpdate ? '检查中…' : '检查更新'}
            </span>
          </button>
        </section>
      </div>
    </div>
  );
}

/** Holds the switch still while an update of it runs. */
function SwitchGate({ disabled, children }: { disabled: boolean; children: ReactNode }) {
  // A disabled fieldset disables the native form controls inside it, so the switch needs no
  // disabled property of its own.
  return (
    <fieldset className={styles.switchGate} disabled={disabled}>
      {children}
    </fieldset>
  );
}

/**
 * Picks the badge beside the hide-IP title from the same requirement that makes the card appear.
 */
function HideIpTierBadge({ require, badges }: { require: string; badges: MemberBadgeConfig }) {
  if (require === 'vip') return <DownloadTierBadge style={badges.vipStyle} />;
  if (require === 'svip') return <DownloadTierBadge style={badges.svipStyle} />;
  // Another requirement still shows the card, just without a badge: the card is hidden for the
  // empty value and "none", not for values unknown here.
  return null;
}

/**
 * Shows who is signed in and leads to the profile editor. The name falls back to the username when
 * the nickname is empty, and its colour is resolved from the badge configuration with the
 * palette's primary text colour as the default.
 */
function AccountCard({ user, badges }: { user: AuthUser; badges: MemberBadgeConfig }) {
  const palette = usePalette();
  // The ban is tested first, so a banned account is labelled as banned even if it also has
  // registered access. Only then does registered access separate a full user from a guest.
  const status = user.contactBindBlocked
    ? '封禁账号（游客）'
    : user.hasRegisteredAccess
      ? '正式用户'
      : '游客账号';
  return (
    <section className={styles.card} data-account-card="">
      <div className={styles.row}>
        <ProfileAvatar avatar={user.avatar} palette={palette} size={48} />
        <span className={styles.lines}>
          <span
            className={styles.name}
            style={{ color: badges.resolveNicknameColorForUser(user, palette.textPrimary).css }}
          >
            {user.nickname || user.username}
          </span>
          <span className={styles.subtitle}>{status}</span>
        </span>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void router.push(profileEditRoute.to())}
        >
          编辑资料
        </button>
      </div>
    </section>
  );
}

/**
 * What one contact row needs, worked out by ContactCard so that ContactRow can draw e-mail and
 * phone alike.
 */
interface ContactRowSpec {
  title: string;
  verified: boolean;
  /**
   * Shown once the contact is verified; until then it may be the mask of an empty string and is
   * not drawn.
   */
  masked: string;
  /**
   * Shown while the contact is neither verified nor barred by a ban.
   */
  unbound: string;
  /**
   * Also serves as the React key and as the argument to bind, so two rows must not share a
   * channel.
   */
  channel: 'email' | 'phone';
}

/**
 * Builds the rows from what the login configuration offers and what the user has verified, then
 * adds a hint when nothing is bound yet.
 */
function ContactCard({
  user,
  login,
  bind,
}: {
  user: AuthUser | null;
  login: LoginPublicConfig;
  bind: (channel: 'email' | 'phone') => void;
}) {
  // Without a user the three flags are false, so the offered rows are drawn as unbound and can be
  // tapped.
  const emailVerified = user?.emailVerified ?? false;
  const phoneVerified = user?.phoneVerified ?? false;
  const blocked = user?.contactBindBlocked ?? false;
  // With both channels off and no verified e-mail there would be no row to draw. Returning early
  // avoids an empty card whose hint asks for a phone number that cannot be bound.
  if (!login.smsEnabled && !login.emailEnabled && !emailVerified) return null;
  // A verified e-mail stays visible after the e-mail channel is switched off. The phone row has no
  // such exception and follows smsEnabled alone.
  const showEmail = emailVerified || login.emailEnabled;
  // E-mail comes first and the phone second, and the divider is drawn before a row with an index
  // above 0. With both channels on that makes two rows and one divider; with one row there is
  // none.
  const rows: ContactRowSpec[] = [
    ...(showEmail
      ? [
          {
            title: '邮箱',
            verified: emailVerified,
            masked: maskEmail(user?.email ?? ''),
            unbound: '未绑定',
            channel: 'email' as const,
          },
        ]
      : []),
    ...(login.smsEnabled
      ? [
          {
            title: '手机号（备用）',
            verified: phoneVerified,
            masked: maskPhoneNumber(user?.phone ?? ''),
            unbound: '未绑定（短信备用通道）',
            channel: 'phone' as const,
          },
        ]
      : []),
  ];
  // The hint needs all three conditions: one verified contact is enough to drop it, and a banned
  // user is not invited to bind.
  return (
    <section className={styles.card} data-contact-card="">
      {rows.map((row, index) => (
        <div key={row.channel}>
          {index > 0 && <div className={styles.divider} />}
          <ContactRow row={row} blocked={blocked} bind={bind} />
        </div>
      ))}
      {!emailVerified && !phoneVerified && !blocked && <p className={styles.hint}>{bindHint(login)}</p>}
    </section>
  );
}

/**
 * Recommends e-mail when both channels are on and otherwise names the one that is. Both being off
 * does not get here: the card then returns early or has a verified e-mail, which suppresses the
 * hint.
 */
function bindHint(login: LoginPublicConfig): string {
  if (login.smsEnabled && login.emailEnabled) return '推荐绑定邮箱；手机短信通道仅作备用';
  return login.emailEnabled
    ? '绑定邮箱即可使用投屏、收藏、积分等完整功能'
    : '绑定手机号即可使用投屏、收藏、积分等完整功能';
}

/**
 * Draws a contact in one of three states: verified, barred by a ban, or open to binding. The
 * subtitle and the trailing icon test them in the same order and must stay in step.
 */
function ContactRow({
  row,
  blocked,
  bind,
}: {
  row: ContactRowSpec;
  blocked: boolean;
  bind: (channel: 'email' | 'phone') => void;
}) {
  // The button is disabled unless the row can be bound, so bind is not called for a verified
  // contact or a banned user.
  const tappable = !row.verified && !blocked;
  // Verified wins over banned: a banned user with a verified e-mail still sees the masked address
  // and the check mark, and the ban warning appears on the unverified row.
  const subtitle = row.verified ? (
    <span className={styles.subtitle}>{row.masked}</span>
  ) : blocked ? (
    <span className={styles.subtitle} style={{ color: WARNING_ORANGE }}>
      账号已封禁，无法绑定
    </span>
  ) : (
    <span className={styles.subtitle} style={{ color: designTokens.primary }}>
      {row.unbound}
    </span>
  );
  return (
    <button
      type="button"
      className={styles.row}
      disabled={!tappable}
      data-contact-row={row.channel}
      onClick={() => bind(row.channel)}
    >
      <span className={styles.lines}>
        <span className={styles.title}>{row.title}</span>
        {subtitle}
      </span>
      {row.verified ? (
        <AppIcon name="check" size={20} color={designTokens.primary} />
      ) : blocked ? null : (
        <AppIcon name="chevronRight" size={20} color={designTokens.textSecondary} />
      )}
    </button>
  );
}

/**
 * A row whose whole width is the button. It has no disabled state, which is why the version row,
 * locked during a check, is written out separately in the page.
 */
function ActionRow({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.lines}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <AppIcon name="chevronRight" size={20} color={designTokens.textSecondary} />
    </button>
  );
}
