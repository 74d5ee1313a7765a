/*
 * Runs LevelCentreState and its text helpers against a loopback service with scripted replies and
 * services that record toasts and navigation. Most state tests script replies by path, load the
 * state, then look at its snapshot, the recorded calls or the requests the service saw. The text
 * helpers need no service: they take levels and tasks parsed from small JSON objects.
 */
import { describe, expect, it } from 'vitest';
import { GrowthTaskItem, LevelHomeData } from '../../core/growth/level_home_data';
import { LevelPageStyle } from '../../core/growth/level_page_style';
import { ok, type Reply, type SeenRequest } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { expSourceLabel, levelCardText, LevelCentreState, levelProgress, type LevelCentreServices } from './level_centre_state';

/**
 * Answers the guards with fixed values: phone bound, route allowed, no recovery from a bind error.
 * That lets openTask run through to the claim or the navigation under test.
 */
class RecordingServices implements LevelCentreServices {
  readonly toasts: string[] = [];
  readonly navigated: string[] = [];
  /**
   * Read at each call of phoneBound, so a test may replace it after the state has been built.
   */
  bound: Promise<boolean> = Promise.resolve(true);

  phoneBound = () => this.bound;
  guardRoute = () => Promise.resolve(true);
  recoverFromBindRequired = () => Promise.resolve(false);
  toast = (text: string) => void this.toasts.push(text);
  navigate = (location: string) => void this.navigated.push(location);
}

/**
 * A task as the service sends it, in snake case. The extra fields are spread last and so can
 * override the first three.
 */
const task = (taskId: string, status: string, extra: Record<string, unknown> = {}) => ({
  task_id: taskId,
  title: taskId,
  status,
  ...extra,
});

/**
 * A signed-in state whose service answers by path. A path without an entry gets an empty list, so
 * a test names just the replies it cares about. The replies are functions, which lets a test count
 * calls and answer differently the second time.
 */
async function levelWith(replies: Record<string, (request: SeenRequest) => Reply>) {
  let profileReads = 0;
  const { store, service } = await signedInStore(
    () => {
      profileReads += 1;
      return { id: 5, phone_verified: true };
    },
    (request) => replies[request.path]?.(request) ?? ok({ list: [] }),
  );
  const services = new RecordingServices();
  const state = new LevelCentreState(store, services);
  return { state, services, service, profileReads: () => profileReads };
}

describe('the automatic claim', () => {
  it('claims each claimable task, shows the sum with the reply\'s own, and shows the tasks of the second fetch', async () => {
    let homes = 0;
    const { state, services, service, profileReads } = await levelWith({
      '/level/home': () => {
        // The first fetch offers two claimable tasks; the second is the one made after the claims.
        homes += 1;
        return homes === 1
          ? ok({ auto_claimed_exp: 5, tasks: [task('a', 'claimable'), task('b', 'claimable')] })
          : ok({ tasks: [task('a', 'done'), task('b', 'claimable')] });
      },
      '/level/tasks/a/claim': () => ok({ exp_earned: 10 }),
      '/level/tasks/b/claim': () => ({ status: 500, body: { code: 500, message: '失败' } }),
    });
    // A baseline, since profile reads before the load are not what the test counts.
    const before = profileReads();
    await state.load();
    // 5 from the first reply plus 10 for task a. The failed claim of task b adds nothing and does
    // not stop the load.
    expect(services.toasts).toEqual(['任务奖励已自动到账，+15成长值']);
    expect(service.requestsTo('/level/tasks/b/claim')).toHaveLength(1);
    expect(state.snapshot.home?.tasks.map((item) => item.status)).toEqual(['done', 'claimable']);
    // The state does not wait for the profile refresh, so load() may be over before the request
    // arrives; hence the poll.
    await expect.poll(profileReads).toBe(before + 1);
  });

  it('without claimable tasks uses the reply as it came', async () => {
    const { state, services } = await levelWith({ '/level/home': () => ok({ tasks: [task('a', 'pending')] }) });
    await state.load();
    expect(services.toasts).toEqual([]);
  });
});

describe('the level centre', () => {
  it('selects the current level, or the first when none is current', async () => {
    // The current level sits at index 1, beyond the first, so the serial goes from 0 to 1. In the
    // second ladder nothing is current: index 0 is selected and the carousel gets no jump.
    const levels = [{ level: 1 }, { level: 2, is_current: true }, { level: 3 }];
    const current = await levelWith({ '/level/home': () => ok({ levels }) });
    await current.state.load();
    expect(current.state.snapshot).toMatchObject({ selected: 1, jumpSerial: 1 });
    const none = await levelWith({ '/level/home': () => ok({ levels: [{ level: 1 }, { level: 2 }] }) });
    await none.state.load();
    expect(none.state.snapshot).toMatchObject({ selected: 0, jumpSerial: 0 });
  });

  it('claims again on a second tap while a claim runs, and shows the service\'s refusal', async () => {
    let claims = 0;
    const { state, services, service } = await levelWith({
      '/level/home': () => ok({ tasks: [task('share', 'pending')] }),
      '/level/tasks/share/claim': () =>
        ++claims === 1 ? ok({ exp_earned: 10 }) : { status: 400, body: { code: 400, message: '已领取' } },
    });
    await state.load();
    // Built apart from the loaded home, where the task is pending. Had the home offered it as
    // claimable, the load would have claimed it and used up the first reply.
    const claimable = GrowthTaskItem.fromJson(task('share', 'claimable'));
    // Both taps start before either claim has been answered.
    await Promise.all([state.openTask(claimable), state.openTask(claimable)]);
    expect(service.requestsTo('/level/tasks/share/claim')).toHaveLength(2);
    // Sorted on both sides, because the order in which the two replies come back is not part of
    // the rule.
    expect([...services.toasts].sort()).toEqual(['已领取', '领取成功，+10成长值'].sort());
  });

  // Each row gives the task, the expected location and the expected toast, with null for none. The
  // first row shows that the watch task goes home whatever its target; the second, that an empty
  // target does too.
  it.each([
    [task('watch', 'pending', { action_type: 'route', action_target: '/profile/points' }), '/', null],
    [task('x', 'pending', { action_type: 'route', action_target: '' }), '/', null],
    [task('x', 'pending', { action_type: 'route', action_target: '/rank' }), '/rank', null],
    [task('x', 'pending', { action_type: 'share' }), null, '任务功能即将上线'],
  ])('opens %j', async (json, location, toast) => {
    const { state, services } = await levelWith({});
    await state.openTask(GrowthTaskItem.fromJson(json));
    expect(services.navigated).toEqual(location === null ? [] : [location]);
    expect(services.toasts).toEqual(toast === null ? [] : [toast]);
  });
});

describe('the level texts', () => {
  const home = (levels: Record<string, unknown>[]) => LevelHomeData.fromJson({ level: 2, exp_total: 250, levels });
  const style = LevelPageStyle.defaults;

  // The full-level text needs both no missing experience and the last card. The third row has the
  // first without the second and gets the ordinary text with 0 left.
  it.each([
    [[{ level: 1 }, { level: 2, is_current: true, need_exp: 0 }], 1, '已满级 · 累计成长值 250'],
    [[{ level: 1 }, { level: 2, is_current: true, need_exp: 30 }], 1, '成长值250，还差30升级'],
    [[{ level: 2, is_current: true, need_exp: 0 }, { level: 3 }], 0, '成长值250，还差0升级'],
    [[{ level: 2 }, { level: 3, exp_required: 500 }], 1, '成长值达到 500 可升级'],
  ])('card text of %j at %i', (levels, index, text) => {
    expect(levelCardText(home(levels), index, style)).toBe(text);
  });

  it('fills the bar of lower levels and empties that of higher ones', () => {
    // The current level's 1.4 is cut to 1; the others ignore their own progress and get 1 below
    // the user's level and 0 above it.
    const [lower, current, higher] = home([{ level: 1 }, { level: 2, is_current: true, progress: 1.4 }, { level: 3 }]).levels;
    expect([lower, current, higher].map((level) => levelProgress(level, 2))).toEqual([1, 1, 0]);
  });

  it.each([
    ['invite', '邀请好友'],
    ['invite_milestone_5', '邀请里程碑奖励'],
    ['growth_task_comment', '发表评论'],
    ['growth_task_share', '分享一部影片'],
    ['growth_task_other', '成长任务'],
    ['ops_task_9', '运营任务'],
    ['admin', '系统调整'],
    ['bonus', 'bonus'],
    ['', '成长值变动'],
  ])('labels the ledger source "%s" as %s', (source, label) => {
    // One task with a title of its own, which wins over the built-in name for share. The comment
    // row has no such task and takes the built-in name; the other row has neither and takes the
    // general one.
    const tasks = [GrowthTaskItem.fromJson({ task_id: 'share', title: '分享一部影片' })];
    expect(expSourceLabel(source, tasks)).toBe(label);
  });

  // The second case expects the default for tasks_title although its own text is sound: one
  // garbled text makes its neighbour fall back as well.
  it('falls back to the default title for an empty or garbled one', () => {
    expect(LevelHomeData.fromJson({ page_style: { page_title: '' } }).style.text('page_title')).toBe('我的等级');
    expect(
      LevelHomeData.fromJson({ page_style: { page_title: 'æ', tasks_title: '任务' } }).style.text('tasks_title'),
    ).toBe('等级任务');
  });
});
