import { userMessage } from '../../core/errors/app_exception';
import { textOf } from '../../core/json/json_readers';
import { messageApiProvider } from '../../core/messages/message_api';
import { unreadMessageProvider } from '../../core/messages/unread_message_notifier';
import type { UserMessageItem } from '../../core/messages/user_message_item';
import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';
import { reportSwallowed } from '../../platform/report_swallowed';

/** The message centre's tabs, in order: one per message type of the service. */
export const MESSAGE_TABS = [
  { type: 'comment', label: '评论互动' },
  { type: 'feedback_reply', label: '反馈回复' },
  { type: 'system', label: '系统消息' },
  { type: 'update', label: '更新通知' },
] as const;

export const FEEDBACK_REPLY = 'feedback_reply';

/** What one tab's type holds: its items, whether a load runs, whether one ended, and the last failure. */
export interface MessageTypeView {
  readonly items: readonly UserMessageItem[];
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly error: string | null;
}

export interface ProfileMessagesView {
  readonly tabIndex: number;
  readonly types: Readonly<Record<string, MessageTypeView>>;
}

const EMPTY_TYPE: MessageTypeView = { items: [], loading: false, loaded: false, error: null };

/** The message centre: the current tab, each type's list, and marking the feedback replies read. */
export class ProfileMessagesState extends ObservableState<ProfileMessagesView> {
  private disposed = false;

  constructor(private readonly store: AppStore) {
    super({ tabIndex: 1, types: {} });
  }

  start(): void {
    void this.loadTab(FEEDBACK_REPLY);
  }

  dispose(): void {
    this.disposed = true;
  }

  typeView(type: string): MessageTypeView {
    return this.snapshot.types[type] ?? EMPTY_TYPE;
  }

  /** Loads a type's first page; a failure keeps what was shown and records its text for the retry view. */
  async loadTab(type: string): Promise<void> {
    if (this.typeView(type).loading) return;
    this.patchType(type, { loading: true, error: null });
    try {
      const items = await this.store.get(messageApiProvider).listMessages(type);
      if (this.disposed) return;
      this.patchType(type, { items, loaded: true });
      if (type === FEEDBACK_REPLY && items.length > 0) await this.markTypeRead(type);
    } catch (error) {
      if (!this.disposed) this.patchType(type, { loaded: true, error: userMessage(error) });
    } finally {
      if (!this.disposed) this.patchType(type, { loading: false });
    }
  }

  /** Marks a type read on the service, then refreshes the unread counts; failures are dropped. */
  async markTypeRead(type: string): Promise<void> {
    try {
      await this.store.get(messageApiProvider).markRead(type);
      void unreadMessageProvider.notifierOf(this.store).refresh();
    } catch (error) {
      reportSwallowed('ProfileMessagesState.markTypeRead', error);
    }
  }

  tabChanged(index: number): void {
    if (index === this.snapshot.tabIndex || !MESSAGE_TABS[index]) return;
    this.patch({ tabIndex: index });
    const { type } = MESSAGE_TABS[index];
    if (!this.typeView(type).loaded) void this.loadTab(type);
    else if (type === FEEDBACK_REPLY) void this.markTypeRead(type);
  }

  private patchType(type: string, change: Partial<MessageTypeView>): void {
    this.patch({ types: { ...this.snapshot.types, [type]: { ...this.typeView(type), ...change } } });
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/** A message's creation time in local time, "YYYY-MM-DD hh:mm"; empty without one. */
export function formatMessageTime(time: Date | null): string {
  if (!time) return '';
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}`
  );
}

/** The line naming the video, line and episode of the feedback; empty without a video name. */
export function feedbackVideoLine(extra: Readonly<Record<string, unknown>>): string {
  const text = (key: string) => textOf(extra[key]);
  if (text('vod_name') === '') return '';
  return [text('vod_name'), text('source_name'), text('episode_label')]
    .filter((part) => part !== '')
    .join(' · ');
}
