import type { HandlersOf } from '../channel_registry';

/** Runtime permissions: a desktop asks nobody, so every request is granted. */
export function permissionsHandlers(): HandlersOf<'permissions'> {
  return { requestNotification: () => true };
}
