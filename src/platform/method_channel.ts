import { BRIDGE_PATHS, type ChannelReply } from './bridge_protocol';
import { DeviceBridge } from './device_bridge';
import { MissingPluginException, PlatformException } from './platform_exceptions';

/** A named channel to the app's native side, answered by the device side's handler of that name. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const reply = await DeviceBridge.instance.postJson<ChannelReply>(BRIDGE_PATHS.channel, {
      channel: this.name,
      method,
      args,
    });
    if (reply.ok) return reply.result as T;
    if (reply.kind === 'missing') {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    throw new PlatformException(reply.code, reply.message, reply.details);
  }
}
