import { CastPickerArgs } from '../core/cast/cast_picker_args';
import { defineRoute, fixedRoute, instanceOf, withExtra } from './route_descriptor';

/** The cast device page of a VOD episode; it closes with true once a cast started there. */
export const vodCastRoute = withExtra(
  defineRoute('/play/:id/cast', (args: { vodId: number }) => ({ params: { id: args.vodId } })),
  instanceOf(CastPickerArgs),
);

/** The cast device page of a live channel. */
export const liveCastRoute = withExtra(
  defineRoute('/live/play/:id/cast', (args: { channelId: number }) => ({ params: { id: args.channelId } })),
  instanceOf(CastPickerArgs),
);

/** The control page of the running cast. */
export const castControlRoute = fixedRoute('/cast/control');
