/*
 * Lists the sample tasks with each user's progress, and takes claims, proof and screenshot
 * uploads. A claim is kept under "userId:taskId" and moves from 'claimed' to 'pending' on
 * submission; the list merges it into the task's own fields. Submitting needs the claim id
 * returned by an earlier claim.
 */
import { randomBytes } from 'node:crypto';
import { requireRegistered } from '../checks/registered';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { Router } from '../router';
import { bodyObject, textField } from './route_input';
import { filePart } from './user_routes';

/**
 * The two samples differ on purpose in shape: the second omits several fields and gives
 * `require_link` as 1 where the first has a boolean, so code reading them must cope with both.
 */
const TASKS = [
  {
    id: 1,
    title: '分享海报到朋友圈',
    description: '将任一分享图发到朋友圈，保留30分钟后截图提交',
    task_type: 'share',
    reward_points: 50,
    reward_exp: 20,
    require_screenshot: true,
    require_link: false,
    require_remark: false,
    share_images: [{ url: '/assets/share/1.png', title: '海报一' }],
    min_duration_sec: 300,
  },
  {
    id: 2,
    title: '写一条影评',
    task_type: 'general',
    reward_points: 30,
    require_link: 1,
    min_duration_sec: 0,
  },
];

type Claim = { id: number; taskId: number; userId: number; claimedAt: number; status: 'claimed' | 'pending' };

/** Operations tasks: a claim per user and task, proof submitted for review after the minimum wait. */
export function registerOpsTaskRoutes(router: Router, context: DevContext): void {
  // Lives in this registration's closure: claims and the id counter start afresh whenever the
  // routes are registered again.
  const claims = new Map<string, Claim>();
  let nextClaimId = 1;
  // Compares as text because the id comes from the path, so "01" does not match task 1.
  const taskOf = (id: string) => {
    const task = TASKS.find((candidate) => String(candidate.id) === id);
    if (!task) throw new ServiceFailure(404, 404, '任务不存在');
    return task;
  };

  router.get('/ops-tasks', ({ headers }) => {
    const user = requireRegistered(context, headers);
    return {
      list: TASKS.map((task) => {
        const claim = claims.get(`${user.id}:${task.id}`);
        // Whole seconds left of the minimum, never below 0. With a minimum of 300, a claim made
        // 100.7 seconds ago leaves 300 - 100 = 200. An unclaimed task shows 0.
        const remain = claim
          ? Math.max(0, task.min_duration_sec - Math.floor((Date.now() - claim.claimedAt) / 1000))
          : 0;
        return {
          ...task,
          user_status: claim?.status ?? 'available',
          claim_id: claim?.id ?? 0,
          claimed_at: claim ? new Date(claim.claimedAt).toISOString() : null,
          remain_sec: remain,
        };
      }),
    };
  });

  router.post('/ops-tasks/:taskId/claim', ({ headers, params }) => {
    const user = requireRegistered(context, headers);
    const task = taskOf(params.taskId);
    const key = `${user.id}:${task.id}`;
    // A repeated claim returns the existing one with its first id and time, so claiming again does
    // not restart the wait. The right side runs only when there is none, so the counter advances
    // only for new claims.
    const claim = claims.get(key) ?? {
      id: nextClaimId++,
      taskId: task.id,
      userId: user.id,
      claimedAt: Date.now(),
      status: 'claimed',
    };
    claims.set(key, claim);
    return { id: claim.id, task_id: task.id, claimed_at: new Date(claim.claimedAt).toISOString() };
  });

  router.post('/ops-tasks/:taskId/submit', ({ body, headers, params }) => {
    const user = requireRegistered(context, headers);
    const task = taskOf(params.taskId);
    const input = bodyObject(body);
    const claim = claims.get(`${user.id}:${task.id}`);
    // The comparison is strict: claim id 1 sent as the string "1" is refused like a missing claim.
    if (!claim || claim.id !== input.claim_id) throw new ServiceFailure(400, 400, '请先领取任务');
    // Anything but an array counts as no images, so a malformed field meets the same refusal as an
    // empty list.
    const images = Array.isArray(input.images) ? input.images : [];
    if (task.require_screenshot === true && images.length === 0)
      throw new ServiceFailure(400, 400, '请上传截图');
    // Tested for truthiness, unlike the screenshot flag above, so the sample's 1 also makes a link
    // mandatory.
    if (task.require_link && textField(input, 'link') === '')
      throw new ServiceFailure(400, 400, '请填写链接');
    // Changes the object held in the map, so the list shows 'pending' from the next request on.
    claim.status = 'pending';
    return {
      id: claim.id,
      status: 'pending',
      review_note: '',
      duration_sec: Math.floor((Date.now() - claim.claimedAt) / 1000),
    };
  });

  router.post('/upload/task-image', ({ body, headers }) => {
    requireRegistered(context, headers);
    const file = filePart(body);
    // Keeps a known image extension in lower case, "A.PNG" giving ".png"; any other name, or none,
    // gets ".jpg".
    const extension = /\.(png|jpe?g|webp)$/i.exec(file.filename ?? '')?.[0].toLowerCase() ?? '.jpg';
    return { url: `${context.origin}/media/uploads/${randomBytes(8).toString('hex')}${extension}` };
  });
}
