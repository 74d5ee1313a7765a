/*
 * Serves the invitation endpoints from the context's `invites` state, whose map from invitee id to
 * inviter id backs the counts, the milestones and the ranking. Attribution and bind-code both end
 * in `bind`, which writes that link at most once per invitee and pays points to both sides.
 * Claimed milestones are remembered separately as "userId:milestoneId" keys. Every handler but the
 * public config first resolves a registered user from the headers.
 */
import type { DevUser } from '../accounts/dev_user';
import { requireRegistered } from '../checks/registered';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { Router } from '../router';
import { bodyObject, requiredText, textField } from './route_input';

/**
 * Credited to the inviter for each bound invitee, and also multiplied by the invitee count for the
 * home and ranking figures: 3 invitees show 450. Changing it therefore revalues past invitations
 * on display, while points already credited stay as they were.
 */
const PER_INVITE_POINTS = 150;
const INVITEE_REWARD = 50;
const CHANNELS = ['install', 'deeplink', 'walle_channel', 'pending', 'clipboard'];
/**
 * A claim credits `reward_points` only; the label is display text, so a milestone with 0 points is
 * marked as claimed and adds nothing to the balance.
 */
const MILESTONES = [
  { id: 1, invite_count: 1, reward_label: '100积分', reward_points: 100 },
  { id: 2, invite_count: 5, reward_label: '7天VIP', reward_points: 0 },
];

/** Invitations: home, public switches, attribution, bind-code, milestones and the ranking. */
export function registerInviteRoutes(router: Router, context: DevContext): void {
  const { invites } = context;

  // The clone keeps the response from sharing nested objects with the live switches.
  // `invite_domain` comes after the spread so that the running origin wins over a field of the
  // same name.
  router.get('/config/invite', ({ switches }) => ({
    ...structuredClone(switches.invite),
    invite_domain: context.origin,
  }));

  router.get('/invite/home', ({ headers }) => {
    const user = requireRegistered(context, headers);
    const count = invites.inviteesOf(user.id).length;
    return {
      invite_code: user.inviteCode,
      invite_code_display: user.inviteCode,
      share_link: `${context.origin}/i/${user.inviteCode}`,
      invite_count: count,
      total_invite_points: count * PER_INVITE_POINTS,
      milestone_claimed_count: MILESTONES.filter((m) => invites.claimedMilestones.has(`${user.id}:${m.id}`))
        .length,
      per_invite_points: PER_INVITE_POINTS,
      per_invite_exp: 50,
      inviter_bound: invites.inviterOf.has(user.id),
      page_style: {},
    };
  });

  router.post('/invite/attribution', ({ body, headers }) => {
    const user = requireRegistered(context, headers);
    const input = bodyObject(body);
    const channel = requiredText(input, 'channel', '缺少 channel');
    // Checked before anything is recorded, so an unknown source leaves no attribution behind.
    if (!CHANNELS.includes(channel)) throw new ServiceFailure(400, 400, '未知的来源');
    const ref = textField(input, 'ref');
    // Recorded ahead of the bind attempt: a report with an empty ref, or from a user who is
    // already bound, still leaves its row.
    invites.attributions.push({ userId: user.id, channel, ref });
    // An empty ref names no inviter, and 'walle_channel' is recorded without binding even when it
    // carries a ref.
    if (ref === '' || channel === 'walle_channel')
      return { bound: false, already_bound: false, invitee_reward: 0 };
    // The ref arrives with the report rather than being typed in, so an unusable one is answered
    // with `bound: false` instead of an error.
    return bind(context, user, ref, { failIfUnknown: false });
  });

  router.post('/invite/bind-code', ({ body, headers }) => {
    const user = requireRegistered(context, headers);
    return bind(context, user, requiredText(bodyObject(body), 'code', '请输入邀请码'), {
      failIfUnknown: true,
    });
  });

  router.get('/invite/milestones', ({ headers }) => {
    const user = requireRegistered(context, headers);
    const count = invites.inviteesOf(user.id).length;
    return {
      invite_count: count,
      list: MILESTONES.map((milestone) => {
        const claimed = invites.claimedMilestones.has(`${user.id}:${milestone.id}`);
        // With 3 invitees, milestone 1 (needs 1) can be claimed and milestone 2 (needs 5) cannot;
        // once claimed, a milestone stops being claimable whatever the count.
        return { ...milestone, claimed, can_claim: !claimed && count >= milestone.invite_count };
      }),
    };
  });

  router.post('/invite/milestones/:id/claim', ({ headers, params }) => {
    const user = requireRegistered(context, headers);
    const milestone = MILESTONES.find((candidate) => String(candidate.id) === params.id);
    if (!milestone) throw new ServiceFailure(404, 404, '奖励不存在');
    const key = `${user.id}:${milestone.id}`;
    if (invites.claimedMilestones.has(key)) throw new ServiceFailure(400, 400, '已领取');
    if (invites.inviteesOf(user.id).length < milestone.invite_count)
      throw new ServiceFailure(400, 400, '未达到领取条件');
    // Nothing is awaited between the check for this key and its insertion, so two requests cannot
    // both pass and credit the reward twice.
    invites.claimedMilestones.add(key);
    if (milestone.reward_points > 0)
      context.growth.addPoints(user, milestone.reward_points, 'invite_milestone');
    return { claimed: true };
  });

  router.get('/invite/ranking', ({ headers, query }) => {
    const user = requireRegistered(context, headers);
    const period = ['week', 'month', 'all'].includes(query.period ?? '') ? query.period : 'week';
    const counts = new Map<number, number>();
    // Turns the invitee-to-inviter links into totals per inviter: links 2→1, 3→1 and 4→2 give user
    // 1 a count of 2 and user 2 a count of 1.
    for (const inviter of invites.inviterOf.values()) counts.set(inviter, (counts.get(inviter) ?? 0) + 1);
    // Equal counts keep the order in which their inviters were first met and still get successive
    // ranks, not a shared one.
    const rows = [...counts.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([id, count], index) => rankRow(context.accounts.user(id), index + 1, count));
    // A user who has invited nobody has no row here and is shown with rank 0 and count 0.
    const own = rows.find((row) => row.user_id === user.id);
    return {
      period,
      period_label: { week: '本周', month: '本月', all: '总榜' }[period ?? 'week'],
      list: rows,
      self: own ?? rankRow(user, 0, 0),
    };
  });
}

/**
 * Links the user to the owner of an invite code and pays both. `failIfUnknown` decides only how an
 * unusable code is reported: as a 400 or as a quiet `bound: false`.
 */
function bind(
  context: DevContext,
  user: DevUser,
  code: string,
  { failIfUnknown }: { failIfUnknown: boolean },
) {
  const { invites } = context;
  // The first inviter stays. Checking this before the code is looked up means a bound user gets
  // `already_bound` even for an invalid code, and no second payment is made.
  if (invites.inviterOf.has(user.id)) return { bound: false, already_bound: true, invitee_reward: 0 };
  const inviter = context.accounts.byInviteCode(code);
  // A user's own code counts as unusable, just like an unknown one, so nobody earns points by
  // inviting themselves.
  if (!inviter || inviter.id === user.id) {
    if (failIfUnknown) throw new ServiceFailure(400, 400, '邀请码无效');
    return { bound: false, already_bound: false, invitee_reward: 0 };
  }
  invites.inviterOf.set(user.id, inviter.id);
  context.growth.addPoints(inviter, PER_INVITE_POINTS, 'invite');
  context.growth.addPoints(user, INVITEE_REWARD, 'invited');
  return {
    bound: true,
    already_bound: false,
    invitee_reward: INVITEE_REWARD,
    inviter_nickname: inviter.nickname,
  };
}

/**
 * Tolerates a missing account by filling in placeholders, so an inviter whose id no longer
 * resolves still yields a row. SVIP takes precedence when both memberships are active.
 */
function rankRow(user: DevUser | undefined, rank: number, count: number) {
  return {
    rank,
    user_id: user?.id ?? 0,
    nickname: user?.nickname ?? '用户',
    avatar: user?.avatar ?? '',
    invite_count: count,
    reward_parts: [`${count * PER_INVITE_POINTS}积分`],
    vip_tier: user?.svipActive ? 'svip' : user?.vipActive ? 'vip' : '',
    level: user?.level ?? 1,
    level_badge_label: `Lv.${user?.level ?? 1}`,
  };
}
