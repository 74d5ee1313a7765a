import { reportSwallowed } from '../../platform/report_swallowed';
import { mergePolledLines, sendChatInput, withSentLine, type ChatLog } from './watch_room_chat';
import type { RoomPageHost } from './watch_room_page_host';
import type { WatchRoomServices } from './watch_room_services';

/**
 * The room's chat as the page shows it: the lines loaded at the join and after each poll (from the
 * newest one a poll brought), the input shared by both layouts, and the user's lines sent.
 */
export class WatchRoomChatFeed {
  /** The newest message id a poll has brought; the next load asks for messages after it. */
  private cursor = 0;

  constructor(
    private readonly host: RoomPageHost,
    private readonly services: Pick<WatchRoomServices, 'api' | 'showSnack'>,
  ) {}

  async load({ initial = false }: { initial?: boolean } = {}): Promise<void> {
    const { room } = this.host.snapshot();
    if (!room) return;
    try {
      const reply = await this.services.api.messages(room.id, initial ? 0 : this.cursor);
      if (!this.host.mounted() || reply.length === 0) return;
      // Lines at or before the cursor when the reply arrives are dropped: a reply overtaken by another never repeats one.
      // A reply of lines all held still takes the chat to its newest end.
      this.apply(mergePolledLines(this.log(), reply), { scroll: true });
    } catch (error) {
      reportSwallowed('WatchRoomChatFeed load', error);
    }
  }

  setInput(chatInput: string): void {
    this.host.patch({ chatInput });
  }

  send(): Promise<void> {
    const { host, services } = this;
    return sendChatInput({
      roomId: () => host.snapshot().room?.id ?? null,
      input: () => host.snapshot().chatInput,
      setInput: (text) => this.setInput(text),
      mounted: () => host.mounted(),
      send: (roomId, content) => services.api.sendMessage(roomId, content),
      addSent: (message) => this.apply(withSentLine(this.log(), message)),
      showSnack: (text) => services.showSnack(text),
    });
  }

  private log(): ChatLog {
    return { messages: this.host.snapshot().messages, cursor: this.cursor };
  }

  /** Takes the log; the chat scrolls to the newest line when lines were added, or when asked to anyway. */
  private apply({ messages, cursor }: ChatLog, { scroll = false }: { scroll?: boolean } = {}): void {
    this.cursor = cursor;
    const { snapshot } = this.host;
    const added = messages !== snapshot().messages;
    if (!added && !scroll) return;
    this.host.patch({ messages, chatScrollSerial: snapshot().chatScrollSerial + 1 });
  }
}
