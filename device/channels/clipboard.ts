import { ChannelError } from '../channel_error';
import type { HandlersOf } from '../channel_registry';

/** The stand-in of the phone's clipboard: one plain text, or none. */
export class ClipboardStandIn {
  text: string | null = null;

  handlers(): HandlersOf<'clipboard'> {
    return {
      getText: () => this.text,
      setText: ({ text }) => {
        if (typeof text !== 'string') throw new ChannelError('invalidArgs', 'expected {"text": text}');
        this.text = text;
        return null;
      },
    };
  }
}
