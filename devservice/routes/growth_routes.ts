/*
 * Runs points, levels and the rewards for watched ads on the growth book. For an ad reward the app
 * first gets a token from `/points/ad-session` for one action, then posts it to that action's
 * path, where the session is checked and `grantReward` applies the daily limit and pays out. Level
 * tasks go another way: `levelTaskStatus` decides both what the level centre shows and whether a
 * claim is accepted.
 */
import { requireRegistered } from '../checks/registered';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import { extendMembership } from '../growth/growth_book';
import { expRequired, LEVELS } from '../growth/level_ladder';
import type { Router } from '../router';
import type { DevSwitches } from '../switches';
import { bodyObject, requiredText } from './route_input';

const SIGN_IN_POINTS = 10;
const AD_REWARD_POINTS = 5;
const AD_REWARD_LIMIT = 10;
const AD_VIP_MINUTES = 30;
const AD_VIP_LIMIT = 5;
const LEVEL_SIGN_IN_EXP = 10;
/**
 * 30 minutes in milliseconds, counted from the issue of the token.
 */
const AD_SESSION_TTL_MS = 30 * 60_000;

const LEVEL_TASKS = [
  { task_id: 'sign_in', title: '每日签到', exp_reward: LEVEL_SIGN_IN_EXP, action_type: 'ad', action_target: '' },
  { task_id: 'watch', title: '观看视频30分钟', exp_reward: 20, action_type: 'route', action_target: '/' },
  { task_id: 'share', title: '分享一部影片', exp_reward: 10, action_type: 'share', action_target: '' },
  { task_id: 'comment', title: '发表一条评论', exp_reward: 15, action_type: 'route', action_target: '/' },
];

/**
 * Maps each claim path to the action its session must carry. The values are also the actions
 * `/points/ad-session` accepts. A new entry needs a limit in `grantReward` too, or its claims are
 * refused at limit 0, and a case of its own, or it pays the level sign-in reward.
 */
const AD_ACTIONS: Record<string, string> = {
  '/points/sign-in': 'sign_in',
  '/points/ad-reward': 'ad_reward',
  '/points/ad-reward-vip': 'ad_reward_vip',
  '/level/sign-in': 'level_sign_in',
};

/** Points, levels and their tasks, reward-ad sessions and claims; every path needs a registered user. */
export function registerGrowthRoutes(router: Router, context: DevContext): void {
  const { growth } = context;

  router.get('/points/home', ({ headers, switches }) => {
    const user = requireRegistered(context, headers);
    // The estimate takes 2500 points as 30 days and rounds down to a tenth: 130 points give 1.56
    // days, shown as 1.5.
    const home = {
      points: user.points,
      vip_days_estimate: Math.floor((user.points / 2500) * 30 * 10) / 10,
      streak_rewards: [10, 10, 15, 15, 20, 20, 30],
      sign: { signed_today: growth.claimsToday(user.id, 'sign_in') > 0, streak_day: 1 },
      ad_reward_today: growth.claimsToday(user.id, 'ad_reward'),
      ad_reward_limit: AD_REWARD_LIMIT,
      ad_points_per_view: AD_REWARD_POINTS,
      sign_bonus: SIGN_IN_POINTS,
      invite_points: 150,
      invite_bind_reward: 50,
      bind_code_done: context.invites.inviterOf.has(user.id),
      can_fill_bind_code: !context.invites.inviterOf.has(user.id),
      member_expire_days: 0,
      page_style: {},
    };
    // Spread last, so a field set in the switch replaces the computed one of the same name.
    return { ...home, ...switches.growth.pointsHome };
  });

  router.get('/points/ledger', ({ headers }) => ({
    list: growth.of(requireRegistered(context, headers).id).pointsLedger,
  }));

  router.get('/level/home', ({ headers, switches }) => {
    const user = requireRegistered(context, headers);
    const statusOf = (taskId: string) => levelTaskStatus(context, switches, user.id, taskId);
    const home = {
      level: user.level,
      level_name: `Lv.${user.level}`,
      exp_total: user.expTotal,
      levels: LEVELS.map((level) => levelJson(level, user.level, user.expTotal)),
      tasks: LEVEL_TASKS.map((task) => ({ ...task, status: statusOf(task.task_id) })),
      page_style: {},
    };
    return { ...home, ...switches.growth.levelHome };
  });

  router.get('/level/exp-ledger', ({ headers }) => ({
    list: growth.of(requireRegistered(context, headers).id).expLedger,
  }));

  router.post('/level/tasks/:taskId/claim', ({ headers, params, switches }) => {
    const user = requireRegistered(context, headers);
    const task = LEVEL_TASKS.find((candidate) => candidate.task_id === params.taskId);
    if (!task) throw new ServiceFailure(404, 404, '任务不存在');
    // Asks the same function as the level centre, so a task shown as claimable there can be
    // claimed here.
    const status = levelTaskStatus(context, switches, user.id, task.task_id);
    if (status === 'done') throw new ServiceFailure(400, 400, '已领取');
    if (status !== 'claimable') throw new ServiceFailure(400, 400, '任务未完成');
    // This mark makes the next status 'done', so the experience is paid once per task.
    growth.of(user.id).claimedTasks.add(task.task_id);
    growth.addExp(user, task.exp_reward, `task:${task.task_id}`);
    return { exp_earned: task.exp_reward };
  });

  router.post('/level/tasks/share/action', ({ headers }) => {
    growth.of(requireRegistered(context, headers).id).shared = true;
    return { recorded: true };
  });

  router.get('/points/ad-vip-status', ({ headers }) => {
    const user = requireRegistered(context, headers);
    const today = growth.claimsToday(user.id, 'ad_reward_vip');
    // Two claims today leave 3 of 5; the lower bound keeps the remainder from going negative.
    return {
      enabled: true,
      vip_minutes: AD_VIP_MINUTES,
      today,
      daily_limit: AD_VIP_LIMIT,
      remaining_today: Math.max(0, AD_VIP_LIMIT - today),
    };
  });

  router.post('/points/ad-session', ({ body, headers }) => {
    const user = requireRegistered(context, headers);
    const action = requiredText(bodyObject(body), 'action', '缺少 action');
    if (!Object.values(AD_ACTIONS).includes(action)) throw new ServiceFailure(400, 400, '未知的激励动作');
    // The session is tied to this user and action, and the claim compares both.
    return { ad_token: growth.issueAdSession(user.id, action) };
  });

  for (const [path, action] of Object.entries(AD_ACTIONS)) {
    router.post(path, ({ body, headers, switches }) => {
      const user = requireRegistered(context, headers);
      const token = requiredText(bodyObject(body), 'ad_token', '缺少 ad_token');
      const session = growth.adSessions.get(token);
      // The comparison is strict: a token is still good just before 30 minutes and expired at
      // exactly 30.
      const fresh = session && Date.now() - session.issuedAt < AD_SESSION_TTL_MS;
      // An unknown, expired, already claimed or foreign token, or one for another action, gets the
      // same answer.
      if (!session || !fresh || session.userId !== user.id || session.action !== action || session.claimed) {
        throw new ServiceFailure(400, 400, '广告凭证无效');
      }
      // The ad network confirms a watched ad server to server, sometimes after the app claims.
      if (!session.confirmed && !switches.adNetwork.confirmsRewards) {
        // Leaves the session unclaimed, so the app can send the same token again once the
        // confirmation has arrived.
        throw new ServiceFailure(400, 400, '观看记录尚未确认');
      }
      // Set before the reward is granted, so a token pays at most once. A claim then refused for
      // the daily limit has used up its token as well.
      session.claimed = true;
      return grantReward(context, user, action);
    });
  }

  router.get('/config/member-badges', () => ({
    vip_text: 'VIP',
    svip_text: 'SVIP',
    vip_bg: '#2B2B2B',
    vip_fg: '#FFD700',
    svip_bg: '#FFD700',
    svip_fg: '#1A1A1A',
    vip_nickname_color: '#E8A33D',
    svip_nickname_color: '#D4A017',
    normal_show: false,
    guest_show: true,
  }));
}

/** A level of the ladder; the current one says how far the user is towards the next. */
function levelJson(level: number, userLevel: number, expTotal: number): Record<string, unknown> {
  const json: Record<string, unknown> = {
    level,
    name: `Lv.${level}`,
    exp_required: expRequired(level),
    is_current: level === userLevel,
  };
  // Only the user's current level carries `need_exp` and `progress`.
  if (level !== userLevel) return json;
  // The top level has no next one to measure against. The test relies on levels being numbered
  // from 1 without gaps, so that the count equals the highest level.
  if (level === LEVELS.length) return { ...json, need_exp: 0, progress: 1 };
  const span = expRequired(level + 1) - expRequired(level);
  // If this level starts at 100 and the next at 300, a total of 150 needs 150 more, and progress
  // is (200 - 150) / 200 = 0.25. A total past the next threshold gives need 0 and progress 1.
  const need = Math.max(0, expRequired(level + 1) - expTotal);
  return { ...json, need_exp: need, progress: (span - need) / span };
}

/**
 * Done once claimed (the sign-in once signed today); else as a test set it; the share task is
 * ready to claim once the user has shared.
 */
function levelTaskStatus(context: DevContext, switches: DevSwitches, userId: number, taskId: string): string {
  const { growth } = context;
  // Comes before the switch is read, so a test's status can't reopen a task that was already
  // claimed.
  if (growth.of(userId).claimedTasks.has(taskId)) return 'done';
  // The sign-in task is finished by the `level_sign_in` reward, not by the points sign-in, which
  // is counted under its own action.
  if (taskId === 'sign_in' && growth.claimsToday(userId, 'level_sign_in') > 0) return 'done';
  const shared = taskId === 'share' && growth.of(userId).shared;
  // A status set in the switches wins over the recorded share; without either, the task is
  // 'pending'.
  return switches.growth.levelTaskStatus[taskId] ?? (shared ? 'claimable' : 'pending');
}

function grantReward(
  context: DevContext,
  user: Parameters<typeof extendMembership>[0],
  action: string,
): Record<string, unknown> {
  const { growth } = context;
  const limit =
    { sign_in: 1, ad_reward: AD_REWARD_LIMIT, ad_reward_vip: AD_VIP_LIMIT, level_sign_in: 1 }[action] ?? 0;
  // The count is taken before this claim: the tenth `ad_reward` of a day finds 9 and passes, the
  // eleventh finds 10 and is refused.
  if (growth.claimsToday(user.id, action) >= limit) throw new ServiceFailure(400, 400, '今日已达上限');
  // The home pages read this same count for `signed_today`, the ad totals and the sign-in task.
  growth.countClaim(user.id, action);
  switch (action) {
    case 'sign_in':
      growth.addPoints(user, SIGN_IN_POINTS, 'sign_in', '每日签到');
      return { points_earned: SIGN_IN_POINTS, points: user.points };
    case 'ad_reward':
      growth.addPoints(user, AD_REWARD_POINTS, 'ad_reward', '观看广告');
      return { points_earned: AD_REWARD_POINTS, points: user.points };
    case 'ad_reward_vip':
      // The length is passed in days, so 30 minutes become 30 / 1440, about 0.021.
      extendMembership(user, 'vip', AD_VIP_MINUTES / (24 * 60));
      return { vip_minutes: AD_VIP_MINUTES };
    // Only `level_sign_in` gets here, since an action without a limit was refused above.
    default:
      growth.addExp(user, LEVEL_SIGN_IN_EXP, 'level_sign_in');
      return { exp_earned: LEVEL_SIGN_IN_EXP };
  }
}
