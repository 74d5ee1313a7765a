import type { HandlersOf } from '../channel_registry';

/** The stand-in of the phone's clipboard: one plain text, or none. */
export class ClipboardStandIn {
  text: string | null = null;

  handlers(): HandlersOf<'clipboard'> {
    return { getText: () => this.text };
  }
}
