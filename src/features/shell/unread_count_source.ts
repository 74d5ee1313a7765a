import { atom } from 'jotai';

/** The total of unread messages that the profile tab's dot shows; 0 until the messages are wired in. */
export const unreadTotalSourceAtom = atom(0);
