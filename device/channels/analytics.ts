import { ChannelError } from '../channel_error';
import type { AnalyticsInitArgs } from '../../src/platform/bridge_protocol';
import type { HandlersOf, UncheckedArgs } from '../channel_registry';

/** Stands in for the analytics SDK: records every start the app asks for and answers as configured. */
export class AnalyticsStandIn {
  /** Every start of the SDK as the app asked for it. */
  readonly initCalls: AnalyticsInitArgs[] = [];
  /** The answer to "initUmeng": whether the SDK started. */
  startsSdk = true;

  handlers(): HandlersOf<'analytics'> {
    return {
      initUmeng: (args) => {
        this.initCalls.push(initCallOf(args));
        return this.startsSdk;
      },
    };
  }
}

function initCallOf({ appKey, channel, debug }: UncheckedArgs<AnalyticsInitArgs>): AnalyticsInitArgs {
  if (typeof appKey !== 'string' || typeof channel !== 'string' || typeof debug !== 'boolean') {
    throw new ChannelError('invalidArgs', 'initUmeng needs appKey and channel texts and a debug flag');
  }
  return { appKey, channel, debug };
}
