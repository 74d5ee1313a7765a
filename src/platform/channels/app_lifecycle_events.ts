import { EVENT_CHANNELS } from '../bridge_protocol';
import { EventChannel } from '../event_channel';

/** The app's lifecycle states as the phone's runtime reports them ("platform/app_lifecycle"). */
export const appLifecycleEvents = EventChannel.of(EVENT_CHANNELS.appLifecycle);
