/*
 * Draws the level centre from one LevelCentreState, which the page creates and passes to its
 * sections. The page picks between a spinner, an error with a retry button and the body. In the
 * body a swipe of the carousel writes the selected index back to the state, and the page
 * background, the benefits and the task button colours follow the level it selects. A press on a
 * task goes to the state, which answers with toasts or navigation through the services built here.
 * The ledger sheet watches the same state, so a ledger reload shows in it while it is open.
 */
import { useStore } from 'jotai';
import type { AppStore } from '../../core/state/state_notifier';
import { useEffect, useRef } from 'react';
import type { GrowthTaskItem, LevelHomeLevel } from '../../core/growth/level_home_data';
import { memberPageColor } from '../../core/growth/member_page_style';
import { Color, WHITE } from '../../core/theme/color';
import { buildSafeSvgString } from '../../widgets/app_svg_raw';
import { showAppToast } from '../../widgets/app_toast';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { ensurePhoneBound, guardGuestRoute, recoverFromBindRequired } from '../../widgets/auth/guest_guard';
import { navigateAppRoute } from '../../routes/player_nav';
import { routerNavContext } from '../../routes/router_nav_context';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import { CentreTopBar } from './centre_top_bar';
import { GrowthIcon } from '../../widgets/growth_icons';
import { showLedgerSheet } from './ledger_sheet';
import { ledgerTimeText } from './ledger_texts';
import {
  expSourceLabel,
  levelCardText,
  LevelCentreState,
  levelProgress,
  type LevelCentreServices,
} from './level_centre_state';
import styles from './level_centre_page.module.css';

/**
 * A fixed tint for the ledger link, the benefit icons and the sheet; it does not change with the
 * selected level.
 */
const ACCENT = '#E85D75';

/**
 * Binds what the state asks of the app to the real dialogs, toasts and routes. The state knows
 * just the interface, which is why a test can put a recorder in its place.
 */
const appDoors = (store: AppStore): LevelCentreServices => ({
  phoneBound: ensurePhoneBound,
  guardRoute: guardGuestRoute,
  recoverFromBindRequired,
  toast: showAppToast,
  // The navigation context is built at the time of the call, from the store the page runs in.
  navigate: (location) => navigateAppRoute(routerNavContext(store), location),
});

/**
 * Stands in for the privileges when there is no level or the level lists none. It has four
 * entries, the same number a level's own list is cut to.
 */
const BUILT_IN_BENEFITS = [
  { title: '签到加成', subtitle: '+0', iconSvg: '' },
  { title: '广告积分', subtitle: '5积分/次', iconSvg: '' },
  { title: '邀请积分', subtitle: '150积分/人', iconSvg: '' },
  { title: '尊贵身份', subtitle: '专属等级标识', iconSvg: '' },
];

/**
 * The fallback is one packed number with alpha first: 0xfffff0f3 is alpha ff over fff0f3. Dropping
 * the leading ff would make the fallback transparent.
 */
const colour = (text: string, fallback: number) => memberPageColor(text, Color.argb(fallback)).css;

/** The level centre: the ladder of levels, the selected level's benefits, the tasks and the ledger. */
export function LevelCentrePage() {
  const store = useStore();
  const state = useOwnedState(() => new LevelCentreState(store, appDoors(store)));
  // The style and selectedLevel getters below read the state directly and subscribe to nothing.
  // This subscription is what renders the page again when they change.
  const view = useSnapshot(state);
  const style = state.style;
  const level = state.selectedLevel;
  // The selected level's colour wins, so a swipe to another card recolours the page. The style's
  // own colour serves while there are no levels.
  const background = colour(level ? level.pageBgColor : style.text('bg_color'), 0xfffff0f3);
  const openLedger = () => {
    // The check is on loading alone; an error on the page does not keep the sheet shut.
    if (view.loading) return;
    void showLedgerSheet(style.text('detail_label'), ACCENT, {
      state,
      // Works on the snapshot the sheet passes in, not on the view captured at the press, or the
      // open sheet would go on showing the old ledger. The task titles come from that snapshot
      // too: a source of growth_task_share takes the title of the task with id share, if the list
      // has one.
      rows: (snapshot) =>
        snapshot.ledger.map((item) => ({
          title: expSourceLabel(item.source, snapshot.home?.tasks ?? []),
          time: ledgerTimeText(item.createdAt),
          delta: item.delta,
        })),
      error: (snapshot) => snapshot.ledgerError,
      retry: () => state.reloadLedger(),
    });
  };
  return (
    <div className={styles.page} style={{ background }} data-level-centre="">
      <CentreTopBar
        title={style.text('page_title')}
        linkLabel={style.text('detail_label')}
        linkColor={ACCENT}
        onLink={openLedger}
        height={44}
      />
      {view.loading ? (
        <div className={styles.centred}>
          <span className={styles.spinner} role="progressbar">
            <span className={styles.spinnerDot} />
          </span>
        </div>
      ) : view.error !== null ? (
        <div className={styles.centred} role="alert">
          <span className={styles.grey}>{view.error}</span>
          <button type="button" className={styles.retry} onClick={() => void state.load()}>
            重试
          </button>
        </div>
      ) : (
        <LevelBody state={state} />
      )}
    </div>
  );
}

/**
 * Mounted when the page is neither loading nor in error. The three sections get the state rather
 * than a snapshot and subscribe for themselves.
 */
function LevelBody({ state }: { state: LevelCentreState }) {
  const pull = usePullToRefresh(() => state.load());
  return (
    <div className={styles.body} {...pull.handlers}>
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
      <Carousel state={state} />
      <Benefits state={state} />
      <Tasks state={state} />
    </div>
  );
}

/** The level cards side by side; it jumps to the current level after a load, a swipe selects a card. */
function Carousel({ state }: { state: LevelCentreState }) {
  const view = useSnapshot(state);
  const strip = useRef<HTMLDivElement>(null);
  const home = view.home;
  // Runs on mount and when jumpSerial changes, not when the selection does; otherwise a swipe
  // would make the strip scroll itself once more. A serial of 0 means no load has found a current
  // level beyond the first, so the strip stays at its start.
  useEffect(() => {
    const element = strip.current;
    // Read from the state when the effect runs, which keeps the selection out of the dependencies.
    // A child's position doubles as its level index, so the strip must hold nothing but level
    // cards.
    const card = element?.children[state.snapshot.selected] as HTMLElement | undefined;
    if (element && card && view.jumpSerial > 0) element.scrollTo({ left: centredScroll(element, card) });
  }, [view.jumpSerial, state]);
  // Has to stay below the hooks, because React needs the same hooks in the same order at each
  // render.
  if (!home) return null;
  const style = state.style;
  const onScrollEnd = () => {
    const element = strip.current;
    if (!element) return;
    // How far the strip would have to scroll to centre this card.
    const away = (card: Element) =>
      Math.abs(centredScroll(element, card as HTMLElement) - element.scrollLeft);
    const cards = [...element.children];
    // Picks the card closest to the middle. With cards centred at 0, 292 and 584 and the strip
    // resting at 200, the distances are 200, 92 and 384, so index 1 is selected. The strict
    // comparison keeps the earlier card on a tie, and an empty strip selects 0.
    let nearest = 0;
    cards.forEach((card, index) => {
      if (away(card) < away(cards[nearest])) nearest = index;
    });
    state.selectLevel(nearest);
  };
  return (
    <div ref={strip} className={styles.carousel} onScrollEnd={onScrollEnd} data-level-carousel="">
      {home.levels.map((level, index) => (
        <LevelCard
          key={index}
          level={level}
          tag={style.text('current_tag')}
          progress={levelProgress(level, home.level)}
          text={levelCardText(home, index, style)}
          selected={index === view.selected}
        />
      ))}
    </div>
  );
}

/** The strip's scroll position that puts the card in its middle. */
function centredScroll(strip: HTMLElement, card: HTMLElement): number {
  // Both offsets count from the same positioned ancestor, so their difference is the card's place
  // inside the strip. A card 332 into a strip 360 wide and itself 280 wide gives 332 - 80 / 2 =
  // 292.
  return card.offsetLeft - strip.offsetLeft - (strip.clientWidth - card.offsetWidth) / 2;
}

/**
 * Two marks that are easy to mix up: selected is the card in view and sets aria-current, while
 * level.isCurrent is the level the user holds and shows the tag.
 */
function LevelCard({
  level,
  tag,
  progress,
  text,
  selected,
}: {
  level: LevelHomeLevel;
  tag: string;
  /**
   * A fraction from 0 to 1, already clamped by levelProgress; 0.4 becomes a bar 40% wide.
   */
  progress: number;
  text: string;
  selected: boolean;
}) {
  const start = colour(level.cardBgStart, 0xffffb8c8);
  const end = colour(level.cardBgEnd, 0xffffd4dc);
  return (
    <div
      className={styles.levelCard}
      style={{ background: `linear-gradient(135deg, ${start}, ${end})` }}
      data-level-card={level.level}
      aria-current={selected}
    >
      <div className={styles.badgeRow}>
        <span className={styles.badgeLabel}>
          {level.badgeLabel !== '' ? level.badgeLabel : `Lv.${level.level}`}
        </span>
        {level.isCurrent && <span className={styles.currentTag}>{tag}</span>}
      </div>
      <span className={styles.levelName}>{level.name}</span>
      <div className={styles.progress}>
        <span className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
      </div>
      <span className={styles.cardText}>{text}</span>
    </div>
  );
}

function Benefits({ state }: { state: LevelCentreState }) {
  // The result is not needed, but the subscription is: without it the getters used below would not
  // bring a new render after a swipe.
  useSnapshot(state);
  const level = state.selectedLevel;
  // A level with six privileges shows its first four. The built-in list replaces an empty one as a
  // whole and does not fill up a short one.
  const benefits = level && level.privileges.length > 0 ? level.privileges.slice(0, 4) : BUILT_IN_BENEFITS;
  return (
    <section className={styles.card} data-level-benefits="">
      <div className={styles.cardTitle}>{state.style.text('benefits_title')}</div>
      <div className={styles.benefits}>
        {benefits.map((benefit, index) => (
          <div key={index} className={styles.benefit} data-benefit="">
            <span className={styles.benefitIcon}>
              {buildSafeSvgString(null, benefit.iconSvg, 22, {
                color: ACCENT,
                fallback: <GrowthIcon name="medal" size={22} color={ACCENT} />,
              })}
            </span>
            <span className={styles.benefitTitle}>{benefit.title}</span>
            <span className={styles.benefitSubtitle}>{benefit.subtitle}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

function Tasks({ state }: { state: LevelCentreState }) {
  const view = useSnapshot(state);
  const level = state.selectedLevel;
  // Worked out once per render and shared by the rows. The colours belong to the selected level,
  // not to the task, so a swipe recolours the buttons.
  const colours = {
    doneBg: colour(level ? level.taskBtnDoneBg : '#E8E8E8', 0xffe8e8e8),
    doneFg: colour(level ? level.taskBtnDoneFg : '#999999', 0xff999999),
    todoBg: colour(level ? level.taskBtnTodoBg : '#FF6B8A', 0xffe85d75),
    todoFg: memberPageColor(level ? level.taskBtnTodoFg : '#FFFFFF', WHITE).css,
  };
  return (
    <section className={styles.card} data-level-tasks="">
      <div className={styles.cardTitle}>{state.style.text('tasks_title')}</div>
      {(view.home?.tasks ?? []).map((task, index) => (
        <TaskRow
          key={`${task.taskId}-${index}`}
          task={task}
          colours={colours}
          onTap={() => void state.openTask(task)}
        />
      ))}
    </section>
  );
}

function TaskRow({
  task,
  colours,
  onTap,
}: {
  task: GrowthTaskItem;
  /**
   * Finished CSS colours, already resolved by Tasks.
   */
  colours: { doneBg: string; doneFg: string; todoBg: string; todoFg: string };
  onTap: () => void;
}) {
  // Done is tested before claimable, and whatever is neither gets the to-do look. The claimable
  // look is fixed and ignores the level's colours. Done is also the one case that disables the
  // button.
  const look = task.isDone
    ? { background: colours.doneBg, color: colours.doneFg }
    : task.isClaimable
      ? { background: '#FFB800', color: '#333333' }
      : { background: colours.todoBg, color: colours.todoFg };
  return (
    <div className={styles.task} data-level-task={task.taskId}>
      <span className={styles.taskIcon}>
        {buildSafeSvgString(null, task.iconSvg, 20, {
          color: '#999999',
          fallback: <GrowthIcon name="checkCircle" size={20} color="#999999" />,
        })}
      </span>
      <div className={styles.taskText}>
        <span className={styles.taskTitle}>{task.title}</span>
        <span className={styles.grey}>
          {task.expReward}成长值{task.progress !== '' ? ` · ${task.progress}` : ''}
        </span>
      </div>
      <button type="button" className={styles.taskButton} style={look} disabled={task.isDone} onClick={onTap}>
        {task.buttonLabel}
      </button>
    </div>
  );
}
