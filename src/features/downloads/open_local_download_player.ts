import { router } from '../../router/router';
import { localDownloadPlayerRoute } from '../../routes/download_routes';

/** Opens the local player of a download group at an episode. */
export function openLocalDownloadPlayer(episode: number, groupKey: string): void {
  void router.push(localDownloadPlayerRoute.to({ groupKey, episode }));
}
