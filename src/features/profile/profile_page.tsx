/*
 * Lays out the profile tab: a row of actions, a header card for the user or a sign-in prompt, and
 * the design's modules below. User, design and unread count are read from shared atoms, while
 * history and the favourites count come from the snapshot of a `ProfilePageState` that the page
 * owns. `ProfilePage` collects all of this and passes it down as props. Links in the top bar, the
 * header's chips and the modules go through `state.openLink`; signing in and binding go through
 * one sheet.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { AuthUser } from '../../core/auth/auth_user';
import { alwaysMounted } from '../../core/auth/guard_context';
import type { MemberBadgeConfig } from '../../core/growth/member_badge_config';
import { unreadMessageProvider } from '../../core/messages/unread_message_notifier';
import type { AppPalette } from '../../core/theme/app_palette';
import { appDesignProvider } from '../../core/theme/design_providers';
import type { ProfileDesign } from '../../core/theme/records/profile_design';
import { useRouteAware } from '../../router/route_context';
import { router } from '../../router/router';
import { swallowedIn } from '../../platform/report_swallowed';
import { LevelBadgeChip, MemberBadgeChip } from '../../widgets/badge_chips';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { showBindContactSheet } from '../../widgets/auth/auth_sheets';
import { DesignPagePopupGate } from '../../widgets/popup/design_page_popup_gate';
import { BadgeIconLabel } from './badge_icon_label';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { headerIdText, headerMemberBadge } from './profile_header_badge';
import { AppIcon } from '../../widgets/app_icons';
import { ProfileModule, type LinkOpener } from './profile_modules';
import { ProfilePageState } from './profile_page_state';
import { useMemberBadgeConfig } from '../../widgets/use_member_badge_config';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import styles from './profile_page.module.css';
import {
  profileEditRoute,
  profileMessagesRoute,
  profileSettingsRoute,
  qrLoginScanRoute,
} from '../../routes/profile_routes';
import { levelCentreRoute, memberCentreRoute } from '../../routes/growth_routes';

/**
 * Shared by the level chip and the member chip, so that the two get the same padding beside the
 * nickname.
 */
const CHIP_INSETS = { vertical: 1, horizontal: 5 };

/** The profile tab: top actions, the user's header card and the design's modules. */
export function ProfilePage() {
  const store = useStore();
  const state = useOwnedState(() => new ProfilePageState(store));
  // The state is read through its snapshot, so the history, its loading flag and the count shown
  // together come from the same moment.
  const { history, historyLoading, favoriteCount } = useSnapshot(state);
  useRouteAware({ didPopNext: () => state.returnedTo() });
  const user = useAtomValue(authStateProvider).user;
  const design = useAtomValue(appDesignProvider);
  const unreadTotal = useAtomValue(unreadMessageProvider).total;
  const badges = useMemberBadgeConfig();
  const palette = usePalette();
  // Pulling the list runs the state's full refresh; `pull.handlers` has to sit on the list and
  // `pull.indicatorRef` on the indicator for the gesture to work.
  const pull = usePullToRefresh(() => state.refreshPage());
  const profile = design.profile;
  const modules = profile.visibleModules;
  // The first popup module whose popup can be rendered wins, so one that cannot be does not block
  // a later one. Without any, the gate gets null.
  const popup =
    modules.find((module) => module.type === 'popup' && module.popup?.isRenderable)?.popup ?? null;
  // The sheet's promise is not awaited by the tap handler. The `catch` takes up a failure, which
  // would otherwise end as an unhandled rejection.
  const bindSheet = () =>
    void showBindContactSheet(alwaysMounted(store)).catch(swallowedIn('ProfilePage.bind'));
  // Popup modules were given to the gate, so they are filtered out of the list before it is
  // mapped. The index in each key is needed because a type may occur twice, and since it is
  // counted after the filter, a popup that comes or goes does not shift the keys of the modules.
  // Without a user the sign-in sheet can be opened at both ends of the list: from the header and
  // from the button at the bottom.
  return (
    <DesignPagePopupGate pageKey="profile" config={popup}>
      <div className={styles.page} data-profile-page="">
        <TopBar
          profile={profile}
          unread={unreadTotal >= 1}
          dotColor={design.theme.primary.css}
          openLink={state.openLink}
        />
        <div className={styles.list} {...pull.handlers} data-refreshing={pull.refreshing}>
          <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
          {user ? (
            <UserHeader
              user={user}
              profile={profile}
              badges={badges}
              palette={palette}
              openLink={state.openLink}
              bind={bindSheet}
            />
          ) : (
            <SignInHeader palette={palette} bind={bindSheet} />
          )}
          {modules
            .filter((module) => module.type !== 'popup')
            .map((module, index) => (
              <ProfileModule
                key={`${module.type}-${index}`}
                module={module}
                palette={palette}
                user={user}
                favoriteCount={favoriteCount}
                history={history}
                historyLoading={historyLoading}
                openLink={state.openLink}
                openHistory={state.openHistory}
              />
            ))}
          <div className={styles.gap} />
          {!user && (
            <button type="button" className={styles.loginCard} onClick={bindSheet}>
              登录 / 注册
            </button>
          )}
        </div>
      </div>
    </DesignPagePopupGate>
  );
}

/**
 * Each action appears if the design switches it on. The empty flexible span stays in place even
 * without the scan action, and the gap is drawn just when messages and settings both stand next to
 * it. The unread dot takes the theme's primary colour, not one from the palette.
 */
function TopBar({
  profile,
  unread,
  dotColor,
  openLink,
}: {
  profile: ProfileDesign;
  unread: boolean;
  dotColor: string;
  openLink: LinkOpener;
}) {
  return (
    <div className={styles.topBar}>
      {profile.showScan && (
        <button type="button" className={styles.topAction} onClick={() => openLink(qrLoginScanRoute.to())}>
          扫一扫
        </button>
      )}
      <span className={styles.flex} />
      {profile.showMessage && (
        <BadgeIconLabel show={unread} color={dotColor} top={-3} right={-6}>
          <button
            type="button"
            className={styles.topAction}
            onClick={() => openLink(profileMessagesRoute.to())}
          >
            消息
          </button>
        </BadgeIconLabel>
      )}
      {profile.showMessage && profile.showSettings && <span className={styles.topGap} />}
      {profile.showSettings && (
        <button
          type="button"
          className={styles.topAction}
          onClick={() => openLink(profileSettingsRoute.to())}
        >
          设置
        </button>
      )}
    </div>
  );
}

/**
 * Here the whole card can be a real button, as it holds no other buttons.
 */
function SignInHeader({ palette, bind }: { palette: AppPalette; bind: () => void }) {
  return (
    <button type="button" className={styles.header} style={palette.cardBox()} onClick={bind}>
      <span className={styles.placeholder} style={{ background: palette.card.css }}>
        ?
      </span>
      <span className={styles.lines}>
        <span className={styles.name}>点击登录 / 注册</span>
        <span className={styles.sub}>登录后解锁完整功能</span>
      </span>
      <AppIcon name="chevronRight" size={20} color={palette.textSecondary.css} />
    </button>
  );
}

/**
 * The header card of a signed-in user: a tap on the card opens the profile editor, while the chips
 * inside lead elsewhere.
 */
function UserHeader({
  user,
  profile,
  badges,
  palette,
  openLink,
  bind,
}: {
  user: AuthUser;
  profile: ProfileDesign;
  badges: MemberBadgeConfig;
  palette: AppPalette;
  openLink: LinkOpener;
  bind: () => void;
}) {
  // Null means no member chip. Otherwise the badge also says what its tap does: `bind` opens the
  // contact sheet, and any other value leads to the member centre.
  const member = headerMemberBadge(user, profile.showVipBadge, badges);
  const nicknameColor = badges.resolveNicknameColorForUser(user, palette.textPrimary);
  // A `div` with the button role and not a `button`, because the chips inside are buttons and HTML
  // does not allow one button within another. The username stands in when the nickname is empty.
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.header}
      style={palette.cardBox()}
      data-user-header=""
      onClick={() => void router.push(profileEditRoute.to())}
    >
      <ProfileAvatar avatar={user.avatar} palette={palette} size={56} />
      <span className={styles.lines}>
        <span className={styles.nameRow}>
          <span className={styles.name} data-nickname="" style={{ color: nicknameColor.css }}>
            {user.nickname || user.username}
          </span>
          {profile.showLevelBadge && (
            <ChipButton onTap={() => openLink(levelCentreRoute.to())}>
              <LevelBadgeChip
                label={user.levelBadgeShort}
                style={user.levelBadgeStyle}
                insets={CHIP_INSETS}
                fontSize={10}
              />
            </ChipButton>
          )}
          {member && (
            <ChipButton onTap={member.tap === 'bind' ? bind : () => openLink(memberCentreRoute.to())}>
              <MemberBadgeChip style={member.style} insets={CHIP_INSETS} fontSize={10} />
            </ChipButton>
          )}
        </span>
        <span className={styles.sub}>
          {headerIdText(user)}
          {user.hasVanity && <span className={styles.vanity}>靓号</span>}
        </span>
      </span>
    </div>
  );
}

/** A chip inside the header card: its tap does not reach the card. */
function ChipButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={styles.chipButton}
      onClick={(event) => {
        // Without this the click would bubble up to the header card, and the profile editor would
        // be pushed in addition to what the chip opens.
        event.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}
