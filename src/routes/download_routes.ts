import { DownloadPickerArgs } from '../core/downloads/download_picker_args';
import { defineRoute, fixedRoute, instanceOf, withExtra } from './route_descriptor';

/** The download picker of a VOD, opened by the player with the video's lines and episodes. */
export const downloadPickerRoute = withExtra(
  defineRoute('/play/:id/download', (args: { vodId: number }) => ({ params: { id: args.vodId } })),
  instanceOf(DownloadPickerArgs),
);

/** The downloads, by group. */
export const downloadListRoute = fixedRoute('/profile/download');

/** The episodes of a download group. */
export const downloadGroupRoute = defineRoute(
  '/profile/download/:groupKey',
  (args: { groupKey: string }) => ({
    params: { groupKey: args.groupKey },
  }),
);

/** The local player of a download group, at an episode. */
export const localDownloadPlayerRoute = defineRoute(
  '/profile/download/:groupKey/play',
  (args: { groupKey: string; episode: number }) => ({
    params: { groupKey: args.groupKey },
    query: { episode: args.episode },
  }),
);
