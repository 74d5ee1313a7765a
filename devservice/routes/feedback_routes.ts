/*
 * Appends the feedback of a registered user to a list in the growth book and answers its position
 * there as the id, so the first entry gets 1.
 */
import { requireRegistered } from '../checks/registered';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { Router } from '../router';
import { bodyObject, requiredText } from './route_input';

const MAX_CONTENT = 2000;

/** Feedback of registered users, kept for the tests to read. */
export function registerFeedbackRoutes(router: Router, context: DevContext): void {
  router.post('/feedback', ({ body, headers }) => {
    const user = requireRegistered(context, headers);
    const input = bodyObject(body);
    const content = requiredText(input, 'content', '请填写反馈内容');
    if (content.length > MAX_CONTENT) throw new ServiceFailure(400, 400, '反馈内容过长');
    // `user_id` comes after the spread so that a field of that name in the body can't replace the
    // real user.
    context.growth.feedback.push({ ...input, user_id: user.id });
    return { id: context.growth.feedback.length };
  });
}
