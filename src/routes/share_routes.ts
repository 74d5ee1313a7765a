import { VodShareArgs } from '../core/share/vod_share_args';
import { fixedRoute, instanceOf, withExtra } from './route_descriptor';

/** The share page of a video; it closes with true once the user confirmed a finished share. */
export const vodShareRoute = withExtra(fixedRoute('/share/vod'), instanceOf(VodShareArgs));
