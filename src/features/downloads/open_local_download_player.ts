import { router } from '../../router/router';

/** Opens the local player of a download group at an episode. */
export function openLocalDownloadPlayer(episode: number, groupKey: string): void {
  void router.push(`/profile/download/${groupKey}/play?episode=${episode}`);
}
