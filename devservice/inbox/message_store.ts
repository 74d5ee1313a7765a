/*
 * Keeps one in-memory list of messages for each user id, built from the sample seeds the first
 * time that id is asked for. The inbox is handed out as the stored array itself, so marking
 * messages read changes what later calls return. Counting and marking work on whatever array they
 * are given, normally the one just fetched.
 */
import type { DevUser } from '../accounts/dev_user';

export type DevMessage = {
  id: number;
  msg_type: string;
  title: string;
  content: string;
  ref_type: string;
  ref_id: number | null;
  extra: Record<string, unknown>;
  read_at: string | null;
  created_at: string;
};

/**
 * Seeds carry an age and a flag instead of timestamps, so sample messages look equally recent
 * whenever an inbox is first built.
 */
type Seed = Omit<DevMessage, 'id' | 'read_at' | 'created_at'> & { read: boolean; hoursAgo: number };

const EVERYONE: Seed[] = [
  {
    msg_type: 'system',
    title: '欢迎来到沃拉',
    content: '海量影视随心看，签到还能领积分。',
    ref_type: '',
    ref_id: null,
    extra: {},
    read: false,
    hoursAgo: 30,
  },
  {
    msg_type: 'update',
    title: '新版本已发布',
    content: '1.1.0 版本优化了播放体验，快去更新吧。',
    ref_type: '',
    ref_id: null,
    extra: { version_name: '1.1.0' },
    read: false,
    hoursAgo: 5,
  },
];

const REGISTERED: Seed[] = [
  {
    msg_type: 'comment',
    title: '收到新回复',
    content: '小沃 回复了你：同感，这集太好看了！',
    ref_type: 'vod',
    ref_id: 1,
    extra: { vod_id: 1, comment_id: 501 },
    read: false,
    hoursAgo: 2,
  },
  {
    msg_type: 'comment',
    title: '收到新点赞',
    content: '你的评论获得了 12 个赞。',
    ref_type: 'vod',
    ref_id: 11,
    extra: { vod_id: 11, comment_id: 502 },
    read: false,
    hoursAgo: 1,
  },
  {
    msg_type: 'feedback_reply',
    title: '反馈已处理',
    content: '您反馈的“第3集无法播放”已修复，感谢支持。',
    ref_type: 'feedback',
    ref_id: 77,
    extra: {},
    read: true,
    hoursAgo: 48,
  },
];

/** Each user's inbox, filled with sample messages when first asked for. */
export class MessageStore {
  private readonly inboxes = new Map<number, DevMessage[]>();
  /**
   * Shared by all inboxes, so an id is never repeated within one store.
   */
  private nextId = 1;

  inbox(user: DevUser, registered: boolean): DevMessage[] {
    let messages = this.inboxes.get(user.id);
    if (!messages) {
      // `registered` counts only on the first call for an id; a later call with another value
      // still gets the stored list.
      const seeds = registered ? [...EVERYONE, ...REGISTERED] : EVERYONE;
      // Ids follow seed order, then sorting puts the newest first: a registered inbox built first
      // reads 4, 3, 2, 1, 5. UTC ISO strings of equal width sort by time as plain text.
      messages = seeds
        .map((seed) => this.fromSeed(seed))
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      this.inboxes.set(user.id, messages);
    }
    return messages;
  }

  unreadCounts(messages: DevMessage[]): { total: number; by_type: Record<string, number> } {
    const byType: Record<string, number> = {};
    for (const message of messages) {
      // Types with nothing unread are left out of the record rather than listed as 0.
      if (message.read_at === null) byType[message.msg_type] = (byType[message.msg_type] ?? 0) + 1;
    }
    return { total: Object.values(byType).reduce((sum, count) => sum + count, 0), by_type: byType };
  }

  /** Marks the messages of the type read (every message for an empty type). */
  markRead(messages: DevMessage[], type: string): void {
    const now = new Date().toISOString();
    for (const message of messages) {
      if (message.read_at === null && (type === '' || message.msg_type === type)) message.read_at = now;
    }
  }

  private fromSeed({ read, hoursAgo, ...fields }: Seed): DevMessage {
    const created = new Date(Date.now() - hoursAgo * 3600_000).toISOString();
    // The spread is shallow: `extra` stays the same object as in the seed, shared between inboxes.
    return { ...fields, id: this.nextId++, read_at: read ? created : null, created_at: created };
  }
}
