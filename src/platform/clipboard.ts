import { METHOD_CHANNELS } from './bridge_protocol';
import { methodChannelClient } from './method_channel_client';

const channel = methodChannelClient(METHOD_CHANNELS.clipboard);

/** The phone's clipboard, plain text only. */
export class Clipboard {
  /** The clipboard's text; none when it holds no text. */
  static async getText(): Promise<string | null> {
    const text = await channel.getText();
    return typeof text === 'string' ? text : null;
  }

  static async setText(text: string): Promise<void> {
    await channel.setText({ text });
  }
}
