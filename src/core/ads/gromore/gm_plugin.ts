import type { SessionAdEvent } from '../../../platform/bridge_protocol';
import { GromoreAdBridgeChannel, gromoreAdEvents } from '../../../platform/channels/gromore_ad_channel';
import { SharedEventStream } from '../../../platform/shared_event_stream';
import { registerProcessReset } from '../../state/process_reset';
import { isJsonObject, type JsonObject } from '../../json/json_readers';
import { adBridgeLog, errorText } from '../ad_bridge_log';
import type { GmAdConfig } from './gm_records';

type BridgeMethod = keyof typeof GromoreAdBridgeChannel;

/** The channel calls of the GroMore SDK's bridge. */
export class GmPlugin {
  private static stream: SharedEventStream<SessionAdEvent> | null = null;

  /** The events of every session: one listen, opened at its first use and kept. */
  static get adEvents(): SharedEventStream<SessionAdEvent> {
    return (GmPlugin.stream ??= new SharedEventStream(gromoreAdEvents));
  }

  /** The SDK's answer; fails on the channel or on a reply that is not a map. */
  static async initSDK(config: GmAdConfig): Promise<JsonObject> {
    const { appId, appName, debug } = config;
    const reply = await GromoreAdBridgeChannel.initSDK({ appId, appName, debug });
    if (!isJsonObject(reply)) throw new TypeError('initSDK answered no map');
    return { ...reply };
  }

  /** The new session's id, -1 when the reply names none; fails on the channel or a reply that is not a map. */
  static async createAdSession(): Promise<number> {
    return idOf(await GromoreAdBridgeChannel.createAdSession(), 'sessionId');
  }

  static async createAdContainer(): Promise<number> {
    return idOf(await GromoreAdBridgeChannel.createAdContainer(), 'containerId');
  }

  /** A request's answer: false for a failure, an empty reply or a reply that is not a flag. */
  static async invokeBool(method: BridgeMethod, ask: () => Promise<unknown>): Promise<boolean> {
    try {
      const reply = await ask();
      if (reply === null || reply === undefined) return false;
      if (typeof reply !== 'boolean') throw new TypeError(`answered ${typeof reply}`);
      return reply;
    } catch (error) {
      adBridgeLog(`${method} failed: ${errorText(error)}`);
      return false;
    }
  }

  static async releaseSession(sessionId: number): Promise<void> {
    try {
      await GromoreAdBridgeChannel.releaseSession({ sessionId });
    } catch (error) {
      adBridgeLog(`releaseSession failed: ${errorText(error)}`);
    }
  }

  static resetForProcess(): void {
    GmPlugin.stream?.close();
    GmPlugin.stream = null;
  }
}

registerProcessReset('GmPlugin', () => GmPlugin.resetForProcess());

function idOf(reply: unknown, key: string): number {
  if (!isJsonObject(reply)) throw new TypeError(`the reply holds no ${key}`);
  const id = reply[key];
  return typeof id === 'number' && Number.isInteger(id) ? id : -1;
}
