/*
 * Supplies the common parts of the invite pages: the frame with its bar, the period tabs, the hero
 * texts, a list body and the error hint. InvitePageShell decides what stands under the bar and
 * tabs, with loading going before refresh and refresh before the plain body. The parts keep no
 * ranking or page state: texts, colours and callbacks come in as props. An error text goes through
 * inviteErrorText on its way to the screen.
 */
import type { ReactNode } from 'react';
import { namesNotFound } from '../../core/errors/error_text_rules';
import type { InvitePageStyle } from '../../core/invite/invite_page_style';
import { router } from '../../router/router';
import { AppIcon } from '../../widgets/app_icons';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import styles from './invite_shell.module.css';

/**
 * Bounds a value on both sides, so clamp(30, 18, 22) is 22. Low must not exceed high, otherwise
 * high is the result for every number.
 */
export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The frame of the invite pages: the header colour behind everything, the bar, tabs, then the body. */
export function InvitePageShell({
  title,
  body,
  action,
  tabs,
  loading,
  refresh,
  headerColor,
}: {
  title: string;
  body: ReactNode;
  action?: ReactNode;
  tabs?: ReactNode;
  /**
   * Replaces the body with a spinner, even when refresh is given; the bar and the tabs stay
   * usable.
   */
  loading: boolean;
  /**
   * When given, the whole body can be pulled to refresh. The ranking page leaves it out and puts
   * the pull handlers on its list instead.
   */
  refresh?: () => Promise<void>;
  headerColor: string;
}) {
  return (
    <div className={styles.page} style={{ background: headerColor }} data-invite-page={title}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
          <AppIcon name="arrowBackIosNewRounded" size={18} color="#FFFFFF" />
        </button>
        <span className={styles.title}>{title}</span>
        {action && <span className={styles.action}>{action}</span>}
      </header>
      {tabs}
      {loading ? (
        <div className={styles.centred}>
          <CircularSpinner size={32} strokeWidth={3} color="#FFFFFF" />
        </div>
      ) : refresh ? (
        <Refreshing refresh={refresh} color={headerColor}>
          {body}
        </Refreshing>
      ) : (
        body
      )}
    </div>
  );
}

/**
 * A component of its own so that the pull hook runs only where a refresh exists; called
 * conditionally inside the shell, it would break the fixed order of hooks.
 */
function Refreshing({
  refresh,
  color,
  children,
}: {
  refresh: () => Promise<void>;
  color: string;
  children: ReactNode;
}) {
  const pull = usePullToRefresh(refresh);
  return (
    <div className={styles.refresh} {...pull.handlers}>
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} color={color} />
      {children}
    </div>
  );
}

/** Three equal tabs in a translucent pill; the selected one is white with the accent label. */
export function InvitePeriodTabs({
  selected,
  onSelect,
  labels,
  accent,
}: {
  selected: number;
  /**
   * Also called for the tab already selected, so the owner has to ignore that case, as
   * selectPeriod does.
   */
  onSelect: (index: number) => void;
  /**
   * The labels double as React keys, so the three must differ.
   */
  labels: readonly [string, string, string];
  accent: string;
}) {
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? styles.tabOn : styles.tab}
          style={index === selected ? { color: accent } : undefined}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export function InviteHeroSlogan({ style }: { style: InvitePageStyle }) {
  // An empty line is dropped rather than drawn as a gap; when both are empty the slogan takes no
  // space at all.
  const lines = [style.heroLine1, style.heroLine2].filter((line) => line !== '');
  if (lines.length === 0) return null;
  const fontSize = clamp(style.number('hero_font_size'), 18, 22);
  return (
    <div className={styles.hero} style={{ fontSize }} data-invite-hero="">
      {lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </div>
  );
}

/**
 * Unlike InviteHeroSlogan, this draws both lines even when one is empty, and sets no font size
 * here.
 */
export function InviteMilestoneHero({ style }: { style: InvitePageStyle }) {
  return (
    <div className={styles.milestoneHero}>
      <span>{style.text('milestone_hero_line1')}</span>
      <span>{style.text('milestone_hero_line2')}</span>
    </div>
  );
}

/** A vertical list that can always be dragged, so that a short one still refreshes. */
export function InviteListBody({ children }: { children: ReactNode }) {
  return <div className={styles.list}>{children}</div>;
}

export const NOT_READY_MESSAGE = '接口暂未就绪，请确认后端已更新并重启';

/**
 * Swaps a message that namesNotFound recognises for the not-ready text and passes others through
 * unchanged.
 */
export function inviteErrorText(message: string): string {
  return namesNotFound(message) ? NOT_READY_MESSAGE : message;
}

/**
 * Callers hand over the message as it is, because the rewording happens here.
 */
export function InviteErrorHint({ message, retry }: { message: string; retry: () => void }) {
  return (
    <div className={styles.list} role="alert">
      <div className={styles.errorGap} />
      <span className={styles.errorText}>{inviteErrorText(message)}</span>
      <button type="button" className={styles.retry} onClick={retry}>
        重试
      </button>
    </div>
  );
}
