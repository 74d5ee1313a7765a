import { ChannelError } from '../channel_error';
import type { AnalyticsInitArgs } from '../../src/platform/bridge_protocol';
import type { HandlersOf, UncheckedArgs } from '../channel_registry';

/** One start of the analytics SDK as the app asked for it. */
export type AnalyticsInitCall = AnalyticsInitArgs;

/** Stands in for the analytics SDK: records every start the app asks for and answers as configured. */
export class AnalyticsStandIn {
  readonly initCalls: AnalyticsInitCall[] = [];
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

function initCallOf({ appKey, channel, debug }: UncheckedArgs<AnalyticsInitArgs>): AnalyticsInitCall {
  if (typeof appKey !== 'string' || typeof channel !== 'string' || typeof debug !== 'boolean') {
    throw new ChannelError('invalidArgs', 'initUmeng needs appKey and channel texts and a debug flag');
  }
  return { appKey, channel, debug };
}
