/*
 * Answers the signed-in user's profile and inbox requests, and exports a check that takes the
 * image out of a parsed upload body. Each route calls requireUser before it touches the shared
 * context. The inbox routes pass isRegistered(user) alike, so listing, counting and marking as
 * read start from the same messages.
 */
import { isRegistered, profileJson } from '../accounts/dev_user';
import { requireUser } from '../checks/bearer';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { FormPart } from '../multipart';
import type { Router } from '../router';
import { bodyObject } from './route_input';

export function filePart(body: unknown): FormPart {
  const parts = bodyObject(body).parts;
  const file = Array.isArray(parts) ? (parts as FormPart[]).find((part) => part.name === 'file') : undefined;
  // A missing part, one with a null filename and a zero-byte file all end in this one 400 failure.
  if (!file || file.filename === null || file.size === 0) throw new ServiceFailure(400, 400, '请选择图片');
  return file;
}

/** The signed-in user's profile and inbox. */
export function registerUserRoutes(router: Router, context: DevContext): void {
  router.get('/user/profile', ({ headers }) => {
    const user = requireUser(context, headers);
    return profileJson(user, context.invites.inviteesOf(user.id).length);
  });

  router.get('/messages/unread-count', ({ headers }) => {
    const user = requireUser(context, headers);
    return context.messages.unreadCounts(context.messages.inbox(user, isRegistered(user)));
  });

  router.get('/messages', ({ headers, query }) => {
    const user = requireUser(context, headers);
    const type = query.type ?? '';
    // An absent type became '', which lets every message through; total counts what is left after
    // the filter.
    const list = context.messages
      .inbox(user, isRegistered(user))
      .filter((m) => type === '' || m.msg_type === type);
    return { list, total: list.length };
  });

  router.post('/messages/read', ({ body, headers }) => {
    const user = requireUser(context, headers);
    const type = bodyObject(body).msg_type;
    context.messages.markRead(
      context.messages.inbox(user, isRegistered(user)),
      typeof type === 'string' ? type : '',
    );
    return {};
  });
}
