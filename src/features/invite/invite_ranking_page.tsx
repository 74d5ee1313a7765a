/*
 * Shows the invitation ranking for one of three periods and lets the user switch, retry or pull to
 * reload. InviteRankingState holds the period, the rows and the error; the page renders its
 * snapshot and sends taps back to it, keeping no ranking data of its own. From that snapshot the
 * page picks a spinner, an error hint or RankingContent, which draws both the list and the user's
 * own row through RankRow. Style, palette and badge settings are read once at the top and travel
 * down together.
 */
import { useStore } from 'jotai';
import type { MemberBadgeConfig } from '../../core/growth/member_badge_config';
import type { InvitePageStyle } from '../../core/invite/invite_page_style';
import type { InviteRankingData, InviteRankItem } from '../../core/invite/invite_records';
import type { AppPalette } from '../../core/theme/app_palette';
import { LevelBadgeChip, MemberBadgeChip } from '../../widgets/badge_chips';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { useMemberBadgeConfig } from '../../widgets/use_member_badge_config';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import { InviteIcon } from './invite_icons';
import { isOwnRow, ownRankText, rankBadgeMetrics, rankLevelLabel, TROPHY_COLOURS } from './invite_rank_row';
import { InviteRankingState } from './invite_ranking_state';
import { InviteErrorHint, InvitePageShell, InvitePeriodTabs } from './invite_shell';
import { useInvitePageStyle } from './use_invite_page_style';
import styles from './invite_ranking_page.module.css';

/**
 * What a row needs besides its record. The page gathers it with hooks and passes it down, so that
 * RankRow calls no hooks itself.
 */
interface RowLook {
  style: InvitePageStyle;
  palette: AppPalette;
  badges: MemberBadgeConfig;
}

/** The invitation ranking of the week, the month or all time, with the user's own row under it. */
export function InviteRankingPage() {
  const store = useStore();
  const state = useOwnedState(() => new InviteRankingState(store));
  const view = useSnapshot(state);
  const style = useInvitePageStyle();
  const look: RowLook = { style, palette: usePalette(), badges: useMemberBadgeConfig() };
  // One colour serves as page background, as label colour of the selected tab and as background of
  // the hint strip.
  const header = style.colorHeader.css;
  // The spinner appears only while no data has arrived yet; a later change of period leaves the
  // earlier rows in place. An error takes the place of the list and the hint strip, but the tabs
  // stay, so another period can still be chosen. The built-in hint text stands in for absent data
  // only: an empty updateHint is shown as it is.
  return (
    <InvitePageShell
      title={style.text('ranking_title')}
      headerColor={header}
      loading={view.loading && view.data === null}
      tabs={
        <InvitePeriodTabs
          selected={view.period}
          onSelect={(index) => void state.selectPeriod(index)}
          labels={[style.text('ranking_tab_week'), style.text('ranking_tab_month'), style.text('ranking_tab_all')]}
          accent={header}
        />
      }
      body={
        view.error !== null ? (
          <InviteErrorHint message={view.error} retry={() => void state.load()} />
        ) : (
          <div className={styles.body}>
            <div className={styles.content}>
              <RankingContent data={view.data} look={look} refresh={() => state.load()} />
            </div>
            <div className={styles.hint} style={{ background: header }}>
              {view.data?.updateHint ?? '排行榜每小时更新一次'}
            </div>
          </div>
        )
      }
    />
  );
}

/**
 * Lays out the period label, the scrolling list and the own row. The own row stands outside the
 * element that carries the pull handlers, so it does not scroll with the list.
 */
function RankingContent({
  data,
  look,
  refresh,
}: {
  data: InviteRankingData | null;
  look: RowLook;
  /**
   * Settles after a failed request too, because load catches the error and puts it in the
   * snapshot.
   */
  refresh: () => Promise<void>;
}) {
  // Called before the early return below, since hooks must run in the same order on every render.
  const pull = usePullToRefresh(refresh);
  // Absent data reads as an empty list without an own row, so the early return below covers it.
  // The data! assertions further down depend on that: past the return, data cannot be null.
  const list = data?.list ?? [];
  const self = data?.self ?? null;
  const { style, palette } = look;
  if (list.length === 0 && self === null) {
    return <span className={styles.emptyBare}>{style.text('ranking_empty')}</span>;
  }
  // The index is part of the row key, so two records with the same rank and user id still get
  // different keys. With an empty list and an own row, the empty text and the own row appear
  // together, without the divider between them.
  return (
    <div className={styles.card}>
      {data!.periodLabel !== '' && (
        <span className={styles.periodLabel} style={{ color: palette.textSecondary.css }}>
          {data!.periodLabel}
        </span>
      )}
      <div className={styles.scroll} {...pull.handlers} data-ranking-list="">
        <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
        {list.length === 0 ? (
          <span className={styles.empty} style={{ color: palette.textSecondary.css }}>
            {style.text('ranking_empty')}
          </span>
        ) : (
          list.map((item, index) => (
            <div key={`${item.rank}:${item.userId}:${index}`}>
              {index > 0 && <div className={styles.divider} style={{ background: palette.divider.withAlpha(0.35).css }} />}
              <RankRow item={item} own={false} highlighted={isOwnRow(item, self)} look={look} />
            </div>
          ))
        )}
      </div>
      {self !== null && (
        <>
          {list.length > 0 && <div className={styles.ownDivider} style={{ background: palette.divider.withAlpha(0.5).css }} />}
          <RankRow item={self} own highlighted look={look} />
        </>
      )}
    </div>
  );
}

/**
 * Draws a row of the list or the own row under it. In the list, ranks 1 to 3 get a coloured trophy
 * and others the number: rank 2 a trophy in #42A5F5, rank 4 a plain 4. The own row shows
 * ownRankText instead, so it has no trophy even at rank 1.
 */
function RankRow({
  item,
  own,
  highlighted,
  look,
}: {
  item: InviteRankItem;
  /**
   * True only for the row under the list. The user's entry inside the list is passed false and is
   * merely highlighted.
   */
  own: boolean;
  highlighted: boolean;
  look: RowLook;
}) {
  const { style, palette, badges } = look;
  const header = style.colorHeader;
  // Both chips take these sizes, so the level and member chips of a row match in text size and
  // padding.
  const metrics = rankBadgeMetrics(style);
  const level = rankLevelLabel(item);
  // A tier other than svip or vip gives null, which leaves the member chip out whatever the
  // style's switch says.
  const member = item.vipTier === 'svip' ? badges.svipStyle : item.vipTier === 'vip' ? badges.vipStyle : null;
  const nameColor = badges.resolveNicknameColor(palette.textPrimary, false, { vipTier: item.vipTier }).css;
  return (
    <div
      className={styles.row}
      style={{ background: highlighted ? header.withAlpha(0.08).css : undefined }}
      data-rank-row={own ? 'own' : item.rank}
    >
      <span className={styles.leading}>
        {own ? (
          <span className={styles.ownRank} style={{ color: palette.textPrimary.css }}>
            {ownRankText(item)}
          </span>
        ) : item.rank in TROPHY_COLOURS ? (
          <span data-trophy={item.rank}>
            <InviteIcon name="trophy" size={22} color={TROPHY_COLOURS[item.rank]} />
          </span>
        ) : (
          <span className={styles.rank} style={{ color: palette.textSecondary.css }}>
            {item.rank}
          </span>
        )}
      </span>
      <ProfileAvatar avatar={item.avatar} palette={palette} size={36} />
      <div className={styles.texts}>
        <span className={styles.nameLine}>
          <span
            className={styles.nickname}
            style={{ color: nameColor, fontSize: style.number('ranking_nickname_font_size') }}
          >
            {style.truncateNickname(item.nickname)}
          </span>
          {style.rankingShowLevelBadge && level !== '' && (
            <LevelBadgeChip label={level} style={item.levelBadgeStyle} insets={metrics.insets} fontSize={metrics.fontSize} />
          )}
          {style.rankingShowMemberBadge && member && (
            <MemberBadgeChip style={member} insets={metrics.insets} fontSize={metrics.fontSize} />
          )}
        </span>
        <span className={styles.count} style={{ color: palette.textSecondary.css }}>
          邀请{item.inviteCount}人
        </span>
      </div>
      <span
        className={styles.reward}
        style={{ color: header.css, fontSize: style.number('ranking_reward_font_size') }}
      >
        {item.rewardParts.length === 0 ? '—' : item.rewardParts.map((part) => <span key={part}>{part}</span>)}
      </span>
    </div>
  );
}
