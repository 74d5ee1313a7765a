/*
 * Lists the invitation milestones and lets the user claim those reached. InviteMilestonesState
 * holds the data, the error and the id of the running claim; the page subscribes to its snapshot
 * and turns each milestone into a card. Cards keep no state of their own: a claim goes back to the
 * state object, whose reload brings the new flags down again. Texts and colours come separately,
 * from useInvitePageStyle.
 */
import { useStore } from 'jotai';
import type { InvitePageStyle } from '../../core/invite/invite_page_style';
import type { InviteMilestoneItem } from '../../core/invite/invite_records';
import type { AppPalette } from '../../core/theme/app_palette';
import { router } from '../../router/router';
import { showAppToast } from '../../widgets/app_toast';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { ensurePhoneBound } from '../../widgets/auth/guest_guard';
import { InviteMilestonesState } from './invite_milestones_state';
import { InviteErrorHint, InviteListBody, InviteMilestoneHero, InvitePageShell } from './invite_shell';
import { useInvitePageStyle } from './use_invite_page_style';
import styles from './invite_milestones_page.module.css';

/** The invitation milestones, the user's progress towards each, and the claim of a reached one. */
export function InviteMilestonesPage() {
  const store = useStore();
  // The contact check and the toast are passed in as functions, so the state object does not
  // depend on widgets and can be tested without them.
  const state = useOwnedState(
    () => new InviteMilestonesState(store, { phoneBound: ensurePhoneBound, message: showAppToast }),
  );
  const view = useSnapshot(state);
  const style = useInvitePageStyle();
  const palette = usePalette();
  const header = style.colorHeader.css;
  // Any load error replaces the whole list with the hint, even when older data is still held,
  // unlike the invite centre, which keeps its content. Before the first data arrives the list is
  // simply empty.
  return (
    <InvitePageShell
      title={style.text('milestone_title')}
      headerColor={header}
      loading={view.loading}
      refresh={() => state.load()}
      body={
        view.error !== null ? (
          <InviteErrorHint message={view.error} retry={() => void state.load()} />
        ) : (
          <InviteListBody>
            <InviteMilestoneHero style={style} />
            <div className={styles.gap} />
            {(view.data?.list ?? []).map((milestone) => (
              <MilestoneCard
                key={milestone.id}
                milestone={milestone}
                own={view.data?.inviteCount ?? 0}
                style={style}
                palette={palette}
                claiming={view.claiming === milestone.id}
                onClaim={() => void state.claim(milestone.id)}
              />
            ))}
          </InviteListBody>
        )
      }
    />
  );
}

function MilestoneCard({
  milestone,
  own,
  style,
  palette,
  claiming,
  onClaim,
}: {
  milestone: InviteMilestoneItem;
  own: number;
  style: InvitePageStyle;
  palette: AppPalette;
  /**
   * True only for the card whose id matches the running claim, so the other cards keep their
   * normal label and stay enabled.
   */
  claiming: boolean;
  onClaim: () => void;
}) {
  const header = style.colorHeader.css;
  // The order of the checks matters: claimed wins over canClaim, so a collected reward never
  // offers its button again. A milestone that is neither leads back to the previous page through
  // router.pop. Progress is not capped, so 3 invitations against a goal of 1 read 3/1.
  return (
    <div className={styles.card} data-milestone={milestone.id}>
      <div className={styles.texts}>
        <span className={styles.heading}>
          <span style={{ color: palette.textPrimary.css }}>
            {style.tpl(style.text('milestone_count_tpl'), { count: milestone.inviteCount })}
          </span>
          <span className={styles.progress} style={{ color: header }}>
            {own}/{milestone.inviteCount}
          </span>
        </span>
        <span className={styles.reward} style={{ color: palette.textSecondary.css }}>
          {milestone.rewardLabel}
        </span>
      </div>
      {milestone.claimed ? (
        <span className={styles.claimed} style={{ color: palette.textSecondary.css }}>
          {style.text('claimed_label')}
        </span>
      ) : milestone.canClaim ? (
        <button type="button" className={styles.claim} style={{ background: header }} disabled={claiming} onClick={onClaim}>
          {style.text(claiming ? 'claiming_btn' : 'claim_btn')}
        </button>
      ) : (
        <button type="button" className={styles.goInvite} style={{ color: header, borderColor: header }} onClick={() => router.pop()}>
          {style.text('go_invite_btn')}
        </button>
      )}
    </div>
  );
}
