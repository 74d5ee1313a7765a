import { atom } from 'jotai';
import { unreadMessageProvider } from '../../core/messages/unread_message_notifier';

const substitute = atom<number | null>(null);

/** The total of unread messages that the profile tab's dot shows (tests may set a substitute). */
export const unreadTotalSourceAtom = atom(
  (get) => get(substitute) ?? get(unreadMessageProvider).total,
  (_get, set, total: number) => set(substitute, total),
);
