import type { DownloadStore } from '../src/core/downloads/download_store';
import type { DownloadTask } from '../src/core/downloads/download_task';
import { eventually } from './eventually';

/** How long a download of the sample media may take on a busy machine. */
const DOWNLOAD_TIMEOUT_MS = 60_000;

/** Waits until the store's tasks pass `done`; names the tasks as they were when it gives up. */
export function tasksReach(
  downloads: DownloadStore,
  done: (tasks: readonly DownloadTask[]) => boolean,
): Promise<void> {
  return eventually(() => {
    if (!done(downloads.tasks)) throw new Error(`tasks never got there: ${JSON.stringify(downloads.tasks)}`);
  }, DOWNLOAD_TIMEOUT_MS);
}
