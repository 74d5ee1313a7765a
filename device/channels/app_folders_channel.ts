/*
 * Reads both paths from `folders` at each call, not when the handlers are made.
 */
import type { AppFolders } from '../app_folders';
import type { HandlersOf } from '../channel_registry';

export function appFoldersHandlers(folders: AppFolders): HandlersOf<'appFolders'> {
  return { getPaths: () => ({ documents: folders.documents, temporary: folders.temporary }) };
}
