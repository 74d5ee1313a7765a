import { userMessage } from '../../core/errors/app_exception';
import type { WatchRoomMessage } from '../../core/watch_room/watch_room_records';

/** The chat lines held, oldest first, and the poll cursor: the newest id a poll has brought. */
export interface ChatLog {
  readonly messages: readonly WatchRoomMessage[];
  readonly cursor: number;
}

const byId = (a: WatchRoomMessage, b: WatchRoomMessage) => a.id - b.id;

/**
 * A poll's reply merged into the log: lines already held (the user's own sent ones among them) are
 * dropped by id, the rest take their places by id, and the cursor moves to the newest id polled.
 */
export function mergePolledLines(log: ChatLog, reply: readonly WatchRoomMessage[]): ChatLog {
  const held = new Set(log.messages.map((message) => message.id));
  const fresh = reply.filter((message) => !held.has(message.id) && message.id > log.cursor);
  const cursor = reply.reduce((newest, message) => Math.max(newest, message.id), log.cursor);
  if (fresh.length === 0) return { messages: log.messages, cursor };
  return { messages: [...log.messages, ...fresh].sort(byId), cursor };
}

/**
 * The user's own sent line added to the log. The cursor stays where the last poll left it, so that a
 * line another member sent just before is still fetched.
 */
export function withSentLine(log: ChatLog, sent: WatchRoomMessage): ChatLog {
  if (log.messages.some((message) => message.id === sent.id)) return log;
  const own = sent.isSelf ? sent : sent.copyWith();
  return { messages: [...log.messages, own].sort(byId), cursor: log.cursor };
}

/** What sending a chat line needs of the room page. */
export interface ChatSendHost {
  roomId(): number | null;
  input(): string;
  setInput(text: string): void;
  mounted(): boolean;
  send(roomId: number, content: string): Promise<WatchRoomMessage>;
  addSent(message: WatchRoomMessage): void;
  showSnack(text: string): void;
}

/**
 * Sends the input's text trimmed: the input is cleared at once (a second tap finds it empty); a
 * failure shows its message and puts the text back when the input is still empty.
 */
export async function sendChatInput(host: ChatSendHost): Promise<void> {
  const roomId = host.roomId();
  const typed = host.input();
  const text = typed.trim();
  if (roomId === null || text === '') return;
  host.setInput('');
  try {
    const sent = await host.send(roomId, text);
    if (host.mounted()) host.addSent(sent);
  } catch (error) {
    if (!host.mounted()) return;
    host.showSnack(userMessage(error));
    if (host.input() === '') host.setInput(typed);
  }
}
