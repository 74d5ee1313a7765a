import { ChannelError } from '../channel_error';
import type { MethodHandlers } from '../channel_registry';

export const ANALYTICS_CHANNEL = 'com.ravotv.app/analytics';

/** One start of the analytics SDK as the app asked for it. */
export interface AnalyticsInitCall {
  appKey: string;
  channel: string;
  debug: boolean;
}

/** Stands in for the analytics SDK: records every start the app asks for and answers as configured. */
export class AnalyticsStandIn {
  readonly initCalls: AnalyticsInitCall[] = [];
  /** The answer to "initUmeng": whether the SDK started. */
  startsSdk = true;

  handlers(): MethodHandlers {
    return {
      initUmeng: (args) => {
        this.initCalls.push(initCallOf(args));
        return this.startsSdk;
      },
    };
  }
}

function initCallOf(args: unknown): AnalyticsInitCall {
  const fields = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const { appKey, channel, debug } = fields;
  if (typeof appKey !== 'string' || typeof channel !== 'string' || typeof debug !== 'boolean') {
    throw new ChannelError('invalidArgs', 'initUmeng needs appKey and channel texts and a debug flag');
  }
  return { appKey, channel, debug };
}
