/*
 * Renders the invite centre from a page-owned state object and the signed-in user. The page merges
 * the loaded home and the user into one set of values at each render, then hands it down to the
 * cards, so they need no fallback logic for codes or counters. Loading, retrying and the
 * bind-contact recovery belong to InviteCentreState; the components here only call load or pass on
 * its guard. Texts, colours and sizes come from the page style within those values.
 */
import { useAtomValue, useStore } from 'jotai';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { loginPublicConfigProvider } from '../../core/auth/login_api';
import type { AppPalette } from '../../core/theme/app_palette';
import { Clipboard } from '../../platform/clipboard';
import { reportSwallowed } from '../../platform/report_swallowed';
import { router } from '../../router/router';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { showAppToast } from '../../widgets/app_toast';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { showBindContactSheet } from '../../widgets/auth/auth_sheets';
import { recoverFromBindRequired } from '../../widgets/auth/guest_guard';
import { GrowthIcon } from '../../widgets/growth_icons';
import { InviteCentreState, inviteCentreValues, type InviteCentreValues } from './invite_centre_state';
import { InviteIcon } from './invite_icons';
import { InviteQrCode } from './invite_qr_code';
import {
  clamp,
  InviteErrorHint,
  InviteHeroSlogan,
  InviteListBody,
  InvitePageShell,
  inviteErrorText,
} from './invite_shell';
import styles from './invite_centre_page.module.css';
import { inviteMilestonesRoute, inviteRankingRoute } from '../../routes/invite_routes';
import { loadedOr } from '../../core/state/loaded_or';

/**
 * Created once at module level so that useAtomValue gets the same atom at every render. While the
 * value is null, CentreBody treats SMS as disabled.
 */
const loadedLoginConfig = loadedOr(loginPublicConfigProvider, null);

/** Puts a non-empty text on the clipboard and says so; an empty one does nothing. */
function copy(text: string, message: string): void {
  // Stops before the clipboard is touched, so no success toast appears for an empty text. A
  // rejected write is reported but shows the user nothing.
  if (text === '') return;
  Clipboard.setText(text).then(
    () => showAppToast(message),
    (error: unknown) => reportSwallowed('InviteCentrePage.copy', error),
  );
}

/** The user's invite code, link and QR code, the reward per invitation and the counters. */
export function InviteCentrePage() {
  const store = useStore();
  // The recovery function is handed in rather than imported by the state, which lets the tests
  // replace it with a counter.
  const state = useOwnedState(() => new InviteCentreState(store, recoverFromBindRequired));
  const view = useSnapshot(state);
  const user = useAtomValue(authStateProvider).user;
  // Works before the first load too: with home null, the code and invitation count come from the
  // user and the rest from fixed defaults.
  const values = inviteCentreValues(view.home, user);
  const header = values.style.colorHeader.css;
  // Separates two failures. Without a home the error hint takes the whole body; with one, the
  // older content stays and a bar with a retry button appears above it. Since load clears the
  // error when it starts, the bar goes away during a retry.
  const failedFirst = view.error !== null && view.home === null;
  return (
    <InvitePageShell
      title={values.style.text('page_title')}
      headerColor={header}
      loading={view.loading}
      refresh={() => state.load()}
      action={
        <button
          type="button"
          className={styles.rankingButton}
          onClick={() => void router.push(inviteRankingRoute.to())}
        >
          {values.style.text('ranking_btn')}
        </button>
      }
      body={
        failedFirst ? (
          <InviteErrorHint message={view.error!} retry={() => void state.load()} />
        ) : (
          <InviteListBody>
            {view.error !== null && (
              <div className={styles.staleBar} role="alert">
                <span>{inviteErrorText(view.error)}</span>
                <button type="button" onClick={() => void state.load()}>
                  重试
                </button>
              </div>
            )}
            <CentreBody state={state} values={values} />
          </InviteListBody>
        )
      }
    />
  );
}

/**
 * Reads the user from the store itself, so the bind button disappears as soon as the account gains
 * registered access, without a new home being loaded. A null user gets no bind button either.
 */
function CentreBody({ state, values }: { state: InviteCentreState; values: InviteCentreValues }) {
  const user = useAtomValue(authStateProvider).user;
  const loginConfig = useAtomValue(loadedLoginConfig);
  const palette = usePalette();
  const style = values.style;
  // Decides only the wording of the bind button: the styled phone hint when SMS is enabled,
  // otherwise a fixed text about binding an email. Both open the same sheet.
  const smsEnabled = loginConfig?.smsEnabled ?? false;
  // One non-empty line is enough to show the slogan; with both empty, its spacing is dropped as
  // well, so no gap is left at the top.
  const hasHero = style.heroLine1 !== '' || style.heroLine2 !== '';
  return (
    <>
      {hasHero && (
        <>
          <InviteHeroSlogan style={style} />
          <div className={styles.gap} />
        </>
      )}
      <RewardCard values={values} />
      <div className={styles.gap} />
      <InfoCard values={values} palette={palette} />
      {user !== null && !user.hasRegisteredAccess && (
        <>
          <div className={styles.gap} />
          <button
            type="button"
            className={styles.bindButton}
            onClick={() => void showBindContactSheet(state.guard)}
          >
            {smsEnabled ? style.text('bind_phone_hint') : '绑定邮箱解锁完整邀请功能'}
          </button>
        </>
      )}
    </>
  );
}

/**
 * Shows what a single invitation earns, points on the left and growth on the right. The numbers
 * are filled into style templates, so the wording around them can change without touching this
 * code.
 */
function RewardCard({ values }: { values: InviteCentreValues }) {
  const style = values.style;
  // Zero or a negative number means no inline minimum, which leaves the height to the stylesheet
  // and the content.
  const minHeight = style.number('reward_card_min_height');
  // Style numbers are clamped before use, so an extreme setting cannot break the layout: a
  // vertical padding of 60 becomes 48px, and one of 2 becomes 8px.
  return (
    <div
      className={styles.rewardCard}
      style={{
        minHeight: minHeight > 0 ? minHeight : undefined,
        padding: `${clamp(style.number('reward_card_padding_v'), 8, 48)}px ${clamp(style.number('reward_card_padding_h'), 8, 40)}px`,
      }}
    >
      <RewardCell svg={style.text('reward_points_icon_svg')} builtIn="premium" values={values}>
        {style.tpl(style.text('reward_points_tpl'), { points: values.perInvitePoints })}
      </RewardCell>
      <span
        className={styles.rewardDivider}
        style={{ height: clamp(style.number('reward_divider_height'), 16, 80) }}
      />
      <RewardCell svg={style.text('reward_exp_icon_svg')} builtIn="medal" values={values}>
        {style.tpl(style.text('reward_exp_tpl'), { exp: values.perInviteExp })}
      </RewardCell>
    </div>
  );
}

/**
 * The svg text comes from the page style, while builtIn names the icon handed to AppSvgRaw as its
 * fallback. Both get the same size and colour, so the cell looks alike whichever is drawn.
 */
function RewardCell({
  svg,
  builtIn,
  values,
  children,
}: {
  svg: string;
  builtIn: 'premium' | 'medal';
  values: InviteCentreValues;
  children: string;
}) {
  const style = values.style;
  const gold = style.colorRewardGold.css;
  // The clamped size also sets the gap above the text: a setting of 20 gives a 4px margin, 24 or
  // more gives 6px, and 60 is drawn at 48.
  const size = clamp(style.number('reward_icon_size'), 16, 48);
  return (
    <div className={styles.rewardCell}>
      <AppSvgRaw
        svg={svg}
        size={size}
        color={gold}
        fallback={<GrowthIcon name={builtIn} size={size} color={gold} />}
      />
      <span
        className={styles.rewardText}
        style={{
          marginTop: size >= 24 ? 6 : 4,
          color: gold,
          fontSize: clamp(style.number('reward_value_font_size'), 11, 22),
        }}
        data-invite-reward=""
      >
        {children}
      </span>
    </div>
  );
}

/**
 * Code and link are separate rows because either can exist without the other. An empty link shows
 * a hint in its place, and passing null for onCopy keeps that hint from being copied as if it were
 * a link.
 */
function InfoCard({ values, palette }: { values: InviteCentreValues; palette: AppPalette }) {
  const style = values.style;
  const header = style.colorHeader.css;
  const copyLabel = style.text('copy_btn');
  // The qrShown flag drives both the QR box and the button under it: when there is neither a link
  // nor a real code, a faded icon replaces the QR code and the button is disabled. The milestone
  // counter alone gets an onTap, which opens the milestones page.
  return (
    <div className={styles.infoCard}>
      <span className={styles.infoTitle} style={{ color: palette.textPrimary.css }}>
        {style.text('info_title')}
      </span>
      <CopyRow
        label={style.text('code_label')}
        value={values.code}
        color={header}
        copyLabel={copyLabel}
        onCopy={() => copy(values.code, '邀请码已复制')}
        name="code"
      />
      <CopyRow
        label={style.text('link_label')}
        value={values.link === '' ? style.text('link_empty_hint') : values.link}
        color={header}
        copyLabel={copyLabel}
        onCopy={values.link === '' ? null : () => copy(values.link, '邀请链接已复制')}
        name="link"
      />
      <span className={styles.qrLabel} style={{ color: palette.textSecondary.css }}>
        {style.text('qr_label')}
      </span>
      <div className={styles.qrBox}>
        {values.qrShown ? (
          <InviteQrCode value={values.qrValue} size={140} />
        ) : (
          <span className={styles.qrPlaceholder} data-invite-qr-placeholder="">
            <InviteIcon name="qrCode" size={80} color={palette.textSecondary.withAlpha(0.35).css} />
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.saveButton}
        style={{ background: header }}
        disabled={!values.qrShown}
        onClick={() => copy(values.link !== '' ? values.link : values.code, '邀请链接已复制到剪贴板')}
      >
        {style.text('save_qr_btn')}
      </button>
      <div className={styles.divider} />
      <div className={styles.stats}>
        <StatCell value={values.inviteCount} label={style.text('stat_invite_label')} palette={palette} />
        <StatCell
          value={values.totalInvitePoints}
          label={style.text('stat_points_label')}
          palette={palette}
        />
        <StatCell
          value={values.milestoneClaimedCount}
          label={style.text('stat_milestone_label')}
          palette={palette}
          onTap={() => void router.push(inviteMilestonesRoute.to())}
        />
      </div>
    </div>
  );
}

function CopyRow({
  label,
  value,
  color,
  copyLabel,
  onCopy,
  name,
}: {
  label: string;
  value: string;
  color: string;
  copyLabel: string;
  /**
   * Null removes the button altogether instead of disabling it.
   */
  onCopy: (() => void) | null;
  /**
   * Ends up only in the data-invite-row attribute and is not shown to the user.
   */
  name: string;
}) {
  return (
    <div className={styles.copyRow} data-invite-row={name}>
      <div className={styles.copyText}>
        <span className={styles.copyLabel}>{label}</span>
        <span className={styles.copyValue}>{value}</span>
      </div>
      {onCopy && (
        <button
          type="button"
          className={styles.copyButton}
          style={{ color, borderColor: color }}
          onClick={onCopy}
        >
          {copyLabel}
        </button>
      )}
    </div>
  );
}

/**
 * With onTap the cell becomes a real button with a chevron, so it can be reached by keyboard;
 * without it, a plain div.
 */
function StatCell({
  value,
  label,
  palette,
  onTap,
}: {
  value: number;
  label: string;
  palette: AppPalette;
  onTap?: () => void;
}) {
  // Built once and shared by both branches below, so tappable and plain counters cannot drift
  // apart in looks.
  const content = (
    <>
      <span className={styles.statValue} style={{ color: palette.textPrimary.css }}>
        {value}
      </span>
      <span className={styles.statLabel} style={{ color: palette.textSecondary.css }}>
        {label}
        {onTap && <InviteIcon name="chevron" size={14} color={palette.textSecondary.css} />}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.stat} onClick={onTap} data-invite-stat={label}>
      {content}
    </button>
  ) : (
    <div className={styles.stat} data-invite-stat={label}>
      {content}
    </div>
  );
}
