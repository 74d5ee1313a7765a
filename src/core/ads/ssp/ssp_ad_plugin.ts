/*
 * Wraps the SSP channel so that callers get typed values in place of raw replies. Session,
 * container, request and release calls run through `guarded`, which turns a throw into a log line
 * and a fallback, while `requiredId` and `requiredFlag` throw on a malformed reply to reach that
 * same path. `initSDK` logs too but passes the error on to its caller.
 */
import { SspAdBridgeChannel, sspAdEvents } from '../../../platform/channels/ssp_ad_channel';
import type { EventChannel } from '../../../platform/event_channel';
import type { SessionAdEvent } from '../../../platform/bridge_protocol';
import { isJsonObject, type JsonObject } from '../../json/json_readers';
import { adBridgeLog, errorText } from '../ad_bridge_log';
import type { SspAdConfig } from './ssp_records';

/**
 * The channel calls of the SSP SDK's bridge. Every call but "initSDK" catches its own failure (a
 * reply without its value or of another kind counts as one), logs it and answers its fallback.
 */
export const SspAdPlugin = {
  /** A new listen of the SDK's events each time. */
  get adEvents(): EventChannel<SessionAdEvent> {
    return sspAdEvents;
  },

  async initSDK(config: SspAdConfig): Promise<JsonObject> {
    const { mediaId, channelId, showLog } = config;
    try {
      const reply = await SspAdBridgeChannel.initSDK({ mediaId, channelId, showLog });
      if (!isJsonObject(reply)) throw new TypeError('initSDK answered no map');
      // A shallow copy, so a caller that changes the result leaves the channel's reply object as
      // it was.
      return { ...reply };
    } catch (error) {
      adBridgeLog(`Failed to init SDK: ${errorText(error)}`);
      throw error;
    }
  },

  // The fallback -1 stands for "no session"; callers test for a negative id.
  createAdSession: (): Promise<number> =>
    guarded('create ad session', -1, async () =>
      requiredId(await SspAdBridgeChannel.createAdSession(), 'sessionId'),
    ),

  createAdContainer: (): Promise<number> =>
    guarded('create ad container', -1, async () =>
      requiredId(await SspAdBridgeChannel.createAdContainer(), 'containerId'),
    ),

  // `ask` is a function, so that the call itself runs inside the guard. A false answer means
  // either a refusal by the SDK or a failed call; only the failure is logged here.
  requestFlag: (what: string, ask: () => Promise<unknown>): Promise<boolean> =>
    guarded(`request ${what} ad`, false, async () => requiredFlag(await ask())),

  releaseSession: (sessionId: number): Promise<void> =>
    guarded('release session', undefined, async () => {
      await SspAdBridgeChannel.releaseSession({ sessionId });
    }),

  releaseAll: (): Promise<void> =>
    guarded('release all', undefined, async () => {
      await SspAdBridgeChannel.releaseAll();
    }),
};

async function guarded<T>(what: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by the catch,
    // and the fallback would not be used.
    return await run();
  } catch (error) {
    adBridgeLog(`Failed to ${what}: ${errorText(error)}`);
    return fallback;
  }
}

/**
 * With key "sessionId", `{ sessionId: 7 }` gives 7, while "7", 7.5 or a missing key throws.
 */
function requiredId(reply: unknown, key: string): number {
  const id = isJsonObject(reply) ? reply[key] : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError(`the reply holds no ${key}`);
  return id;
}

function requiredFlag(reply: unknown): boolean {
  if (typeof reply !== 'boolean')
    throw new TypeError(`answered ${reply === null ? 'nothing' : typeof reply}`);
  return reply;
}
