/*
 * Draws the points centre from a PointsCentreState that the page owns, and hands that state the
 * app's real dialogs, toasts and navigation. The page chooses between spinner, error and body; the
 * body's sections receive the same state, read its snapshot or style, and send taps back to its
 * methods. Texts, sizes and colours come mostly from the style in the loaded home data, with
 * defaults while there is none. The ledger and the invite code open in sheets above the page.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { memberPageColor } from '../../core/growth/member_page_style';
import type { PointsFeatureCard, PointsPageStyle, PointsTaskConfig } from '../../core/growth/points_page_style';
import { Color } from '../../core/theme/color';
import { router } from '../../router/router';
import { showOverlay } from '../../router/overlay';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { buildSafeSvgString } from '../../widgets/app_svg_raw';
import { showAppToast } from '../../widgets/app_toast';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { ensurePhoneBound, guardGuestRoute, recoverFromBindRequired } from '../../widgets/auth/guest_guard';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import { CentreTopBar } from './centre_top_bar';
import { GrowthIcon } from '../../widgets/growth_icons';
import { showLedgerSheet } from './ledger_sheet';
import { ledgerTimeText } from './ledger_texts';
import { PointsCentreState, signDayBoxes, type PointsCentreServices } from './points_centre_state';
import styles from './points_centre_page.module.css';

const APP_DOORS: PointsCentreServices = {
  phoneBound: ensurePhoneBound,
  guardRoute: guardGuestRoute,
  recoverFromBindRequired,
  message: showAppToast,
  // The router's result is dropped, but its promise must still be awaited: after an avatar or
  // nickname task the state waits for this to finish before it reloads the home data.
  push: async (location) => void (await router.push(location)),
  askBindCode: (style) => showBindCodeSheet(coloursOf(style)),
};

/**
 * The primary colour stays a Color because the sign-in strip and the task icons derive translucent
 * tints from it with withAlpha. The other two are used as they are, so they are already CSS
 * strings.
 */
interface Colours {
  bg: string;
  primary: Color;
  taskButton: string;
}

/**
 * The style's colour values come with the page data, so each is passed to memberPageColor together
 * with a built-in colour for that role. Being a plain function of the style, it serves both the
 * page and the invite-code sheet, which is opened from the state and not from a component.
 */
function coloursOf(style: PointsPageStyle): Colours {
  return {
    bg: memberPageColor(style.bgColor, Color.argb(0xfffff9e6)).css,
    primary: memberPageColor(style.primaryColor, Color.argb(0xffe85d3b)),
    taskButton: memberPageColor(style.taskBtnColor, Color.argb(0xffffb800)).css,
  };
}

/** The points centre: balance, feature cards, the daily sign-in, tasks, the ledger and the invite code. */
export function PointsCentrePage() {
  const store = useStore();
  const state = useOwnedState(() => new PointsCentreState(store, APP_DOORS));
  const view = useSnapshot(state);
  // The style is a getter over the current snapshot and yields the defaults until home data
  // exists. The useSnapshot call above is what redraws the page when that data changes, so it must
  // stay even where only the style is read.
  const style = state.style;
  const colours = coloursOf(style);
  const openLedger = () => {
    // Until the load is over the ledger has nothing settled to show, so the link does nothing.
    if (view.loading) return;
    // The sheet is given the state and functions of a snapshot rather than finished rows, so its
    // content can be worked out again from a newer snapshot, for example after a retry.
    void showLedgerSheet(style.recordLabel, colours.primary.css, {
      state,
      // An entry with an empty remark is titled by its source: a sign-in entry without a remark
      // reads "sign_in".
      rows: (snapshot) =>
        snapshot.ledger.map((item) => ({
          title: item.remark !== '' ? item.remark : item.source,
          time: ledgerTimeText(item.createdAt),
          delta: item.delta,
        })),
      // The ledger's error is separate from the page's own: when just the ledger request fails,
      // the page still shows the balance and tasks, and the reason appears in this sheet.
      error: (snapshot) => snapshot.ledgerError,
      retry: () => state.reloadLedger(),
    });
  };
  return (
    <div className={styles.page} style={{ background: colours.bg }} data-points-centre="">
      <CentreTopBar
        title={style.pageTitle}
        linkLabel={style.recordLabel}
        linkColor={colours.primary.css}
        onLink={openLedger}
        height={52}
      />
      {view.loading ? (
        <div className={styles.centred}>
          <CircularSpinner size={32} strokeWidth={3} color={colours.primary.css} />
        </div>
      ) : view.error !== null ? (
        <div className={styles.centred} role="alert">
          <span className={styles.grey}>{view.error}</span>
          <button
            type="button"
            className={styles.filled}
            style={{ background: colours.primary.css }}
            onClick={() => void state.load()}
          >
            重试
          </button>
        </div>
      ) : (
        <PointsBody state={state} colours={colours} />
      )}
    </div>
  );
}

/**
 * Mounted once loading has ended without an error. Its rows and cards take the state as a prop,
 * and those that don't subscribe themselves, such as TaskRow, are redrawn through this component's
 * own subscription.
 */
function PointsBody({ state, colours }: { state: PointsCentreState; colours: Colours }) {
  const view = useSnapshot(state);
  const pull = usePullToRefresh(() => state.load());
  const style = state.style;
  // The snapshot's type allows null here, so the balance and the membership estimate each fall
  // back to 0.
  const home = view.home;
  return (
    <div className={styles.body} {...pull.handlers}>
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
      <div className={styles.header}>
        <span className={styles.pointsLabel}>
          <GrowthIcon name="medal" size={18} color={colours.primary.css} />
          {style.pointsLabel}
        </span>
        <span className={styles.balanceRow}>
          <span className={styles.balance} style={{ color: colours.primary.css }} data-points-balance="">
            {home?.points ?? 0}
          </span>
          <span className={styles.equiv}>{style.memberEquiv(home?.vipDaysEstimate ?? 0)}</span>
        </span>
      </div>
      <FeatureGrid state={state} colours={colours} />
      <SignSection state={state} colours={colours} />
      <section className={styles.card} style={{ borderRadius: style.cardRadius }}>
        <div className={styles.cardTitle}>{style.tasksTitle}</div>
        {state.tasks.map((task, index) => (
          <TaskRow key={`${task.key}-${index}`} task={task} state={state} colours={colours} />
        ))}
      </section>
    </div>
  );
}

function FeatureGrid({ state, colours }: { state: PointsCentreState; colours: Colours }) {
  const { home } = useSnapshot(state);
  const style = state.style;
  const cards = style.visibleFeatureCards;
  // Leaving early also guarantees that cards[0] below exists.
  if (cards.length === 0) return null;
  // The first card styled "primary" gets the large place, wherever it stands in the list; with
  // none so styled, the first card does. For cards A, B and C with B primary, B is large while A
  // and C go to the side in their given order.
  const primary = cards.find((card) => card.style === 'primary') ?? cards[0];
  // The comparison is by key, so a further card styled "primary" under another key is still shown,
  // as a side card.
  const others = cards.filter((card) => card.key !== primary.key);
  // A card's own radius wins over the page's, and 0 counts as a set value, giving square corners.
  const radius = (card: PointsFeatureCard) => card.radius ?? style.cardRadius;
  const subtitle = style.memberCardSubtitle(home?.memberExpireDays ?? 0);
  return (
    <div className={styles.features}>
      <button
        type="button"
        className={styles.primaryCard}
        style={{ background: colours.primary.css, borderRadius: radius(primary) }}
        onClick={() => void state.onFeatureCard(primary)}
      >
        <span className={styles.primaryTitle}>{primary.title}</span>
        {subtitle !== '' && <span className={styles.primarySubtitle}>{subtitle}</span>}
      </button>
      {others.length > 0 && (
        <div className={styles.sideCards}>
          {others.map((card, index) => (
            <SideCard key={`${card.key}-${index}`} card={card} radius={radius(card)} state={state} colours={colours} />
          ))}
        </div>
      )}
    </div>
  );
}

function SideCard({
  card,
  radius,
  state,
  colours,
}: {
  card: PointsFeatureCard;
  radius: number;
  state: PointsCentreState;
  colours: Colours;
}) {
  // The badge sits in the card's corner, so its rounding follows the card's but is held between 0
  // and 32. The button itself keeps the radius it was given.
  const corner = Math.max(0, Math.min(32, radius));
  // CSS reads the four radii from the top left clockwise, so `corner` rounds the badge's top right
  // and `lower` its bottom left. A radius of 16 gives 16 and 14, a radius of 40 gives 32 and 30,
  // and a radius of 3 gives 3 for both.
  const lower = corner > 4 ? corner - 2 : corner;
  return (
    <button
      type="button"
      className={styles.sideCard}
      style={{ borderRadius: radius }}
      onClick={() => void state.onFeatureCard(card)}
    >
      <span>{card.title}</span>
      {card.badge !== '' && (
        <span
          className={styles.sideBadge}
          style={{
            background: card.badge.toUpperCase() === 'SVIP' ? '#3D3D3D' : colours.primary.css,
            borderRadius: `0 ${corner}px 0 ${lower}px`,
            padding: `${card.badgePadV}px ${card.badgePadH}px`,
          }}
        >
          {card.badge}
        </span>
      )}
    </button>
  );
}

/**
 * The strip is computed from the home data at each drawing. With a streak of 3 and no sign-in yet
 * today, boxes 1 to 3 are signed and box 4 is today's; after signing in, the streak is 4 and box 4
 * is still today's. Without home data there are seven default boxes with day 1 as today.
 */
function SignSection({ state, colours }: { state: PointsCentreState; colours: Colours }) {
  const view = useSnapshot(state);
  const style = state.style;
  const layout = style.signLayout;
  const home = view.home;
  const signedToday = home?.signedToday ?? false;
  const primary = colours.primary;
  const inactiveBg = memberPageColor(layout.inactiveBg, Color.argb(0xfffafafa)).css;
  const inactiveBorder = memberPageColor(layout.inactiveBorder, Color.argb(0xffe0e0e0)).css;
  // The order of the tests matters: once the home data says today is signed, the finished label
  // shows even if signingIn has not been cleared yet.
  const label = signedToday ? style.signButtonDone : view.signingIn ? '签到中…' : style.signButton;
  // The state's signIn tests the same two conditions, so the button and the action agree on when a
  // sign-in may start.
  const enabled = !signedToday && !view.signingIn;
  return (
    <section className={styles.card} style={{ borderRadius: style.cardRadius }}>
      <div className={styles.signTitleRow}>
        <span className={styles.cardTitle}>{style.signTitle}</span>
        <span className={styles.hint}>{style.signHint}</span>
      </div>
      <div className={styles.grey}>{style.signStreakText(home?.streakDay ?? 0)}</div>
      <div className={styles.strip} style={{ gap: layout.dayGap, height: layout.rowHeight }}>
        {signDayBoxes(home).map((box) => (
          <div key={box.day} className={styles.day} style={{ width: layout.dayWidth }} data-sign-day={box.day}>
            <div
              className={styles.dayBox}
              style={{
                background: box.active ? primary.withAlpha(layout.activeBgAlpha).css : inactiveBg,
                border: `${box.today ? layout.todayBorderWidth : 1}px solid ${box.active ? primary.css : inactiveBorder}`,
                borderRadius: layout.cardRadius,
                padding: `${layout.cardPadV}px ${layout.cardPadH}px`,
              }}
            >
              <GrowthIcon name="medal" size={layout.iconSize} color={box.active ? primary.css : '#BBBBBB'} />
              <span style={{ fontSize: layout.pointsSize, color: box.active ? primary.css : '#999999' }}>
                +{box.points}
              </span>
            </div>
            <span
              className={styles.dayLabel}
              data-sign-label=""
              style={{
                fontSize: layout.labelSize,
                color: box.today ? primary.css : '#999999',
                fontWeight: box.today ? 700 : 400,
              }}
            >
              {style.signDayLabel(box.day, box.signed, box.today)}
            </span>
          </div>
        ))}
      </div>
      <button
        type="button"
        className={styles.signButton}
        disabled={!enabled}
        style={{ background: enabled ? primary.css : primary.withAlpha(0.35).css }}
        onClick={() => void state.signIn()}
      >
        {label}
      </button>
    </section>
  );
}

/**
 * A disabled row is marked with aria-disabled and styled as off, but its button keeps receiving
 * clicks. onTask needs them: at the daily limit, say 10 ads of 10, the reward-ad row is disabled
 * and yet a tap must say why no ad starts. For other disabled rows onTask returns without doing
 * anything, so the decision stays in the state.
 */
function TaskRow({ task, state, colours }: { task: PointsTaskConfig; state: PointsCentreState; colours: Colours }) {
  const style = state.style;
  const primary = colours.primary.css;
  return (
    <div className={styles.task} data-task={task.key}>
      <span className={styles.taskIcon} style={{ background: colours.primary.withAlpha(0.1).css }}>
        {buildSafeSvgString(null, task.iconSvg, 22, {
          color: primary,
          fallback: <GrowthIcon name="star" size={22} color={primary} />,
        })}
      </span>
      <div className={styles.taskText}>
        <div className={styles.taskTitleRow}>
          <span className={styles.taskTitle} style={{ fontSize: style.taskTitleFontSize }}>
            {task.title}
            {task.pointsText !== '' && <span style={{ color: primary }}> {task.pointsText}</span>}
          </span>
          {task.badge !== '' && <span className={styles.taskBadge}>{task.badge}</span>}
        </div>
        {task.subtitle !== '' && <span className={styles.grey}>{task.subtitle}</span>}
      </div>
      <button
        type="button"
        className={task.enabled ? styles.taskButton : styles.taskButtonOff}
        style={task.enabled ? { background: colours.taskButton } : undefined}
        aria-disabled={!task.enabled}
        onClick={() => void state.onTask(task)}
      >
        {task.buttonLabel}
      </button>
    </div>
  );
}

/** The sheet where the user enters the invite code of the friend who invited them. */
function showBindCodeSheet(colours: Colours): Promise<string | null> {
  // Dismissing the sheet closes it without a value, which becomes null here. fillBindCode takes
  // null as a cancelled entry and sends no request.
  return showOverlay<string>('sheet', (close) => (
    <BottomSheetFrame label="填写好友邀请码" onDismiss={() => close()}>
      <BindCodeSheet colours={colours} onConfirm={(code) => close(code)} />
    </BottomSheetFrame>
  )).then((code) => code ?? null);
}

/**
 * Collects the code and nothing more: the sheet closes with it, and fillBindCode then sends the
 * request and reports the result as a message. The text lives in this component, so each opening
 * starts with an empty field.
 */
function BindCodeSheet({ colours, onConfirm }: { colours: Colours; onConfirm: (code: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <div className={styles.bindSheet} data-bind-code-sheet="">
      <div className={styles.bindTitle}>填写好友邀请码</div>
      <input
        className={styles.bindInput}
        style={{ background: colours.bg }}
        placeholder="输入邀请码"
        autoCapitalize="characters"
        value={code}
        onChange={(event) => setCode(event.target.value)}
      />
      <button
        type="button"
        className={styles.bindConfirm}
        style={{ background: colours.primary.css }}
        onClick={() => {
          // Spaces around a pasted code are dropped, so " AB12 " is confirmed as "AB12". A blank
          // entry leaves the sheet open. The letters' case is sent as typed, since autoCapitalize
          // merely guides on-screen keyboards.
          const trimmed = code.trim();
          if (trimmed !== '') onConfirm(trimmed);
        }}
      >
        确认
      </button>
    </div>
  );
}
