import type { AppFolders } from '../app_folders';
import type { MethodHandlers } from '../channel_registry';

export const APP_FOLDERS_CHANNEL = 'platform/app_folders';

export function appFoldersHandlers(folders: AppFolders): MethodHandlers {
  return { getPaths: () => ({ documents: folders.documents, temporary: folders.temporary }) };
}
