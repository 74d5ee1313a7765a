/*
 * Renders chat messages as dark or light bubbles and returns the list to scroll offset 0 each time
 * scrollSerial changes. Messages arrive oldest first and are reversed, so the first DOM child is
 * the newest line and the notice, when shown, comes last. The dark flag picks the bubble form and
 * decides whether the notice may appear; the palette is used by the light bubbles alone.
 */
import { useEffect, useRef } from 'react';
import type { AppPalette } from '../../core/theme/app_palette';
import type { WatchRoomMessage } from '../../core/watch_room/watch_room_records';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import styles from './watch_room_chat_list.module.css';

/**
 * The room's chat, newest line at the bottom: the list is laid out from the bottom up, so its
 * scroll offset 0 is the newest line, and it jumps there whenever lines were added. The dark form
 * (fullscreen) shows the notice above the oldest line; the light form never does.
 */
export function WatchRoomChatList({
  messages,
  scrollSerial,
  dark,
  notice,
  palette,
}: {
  messages: readonly WatchRoomMessage[];
  scrollSerial: number;
  dark: boolean;
  notice: string;
  palette: AppPalette;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Keyed on the serial rather than on messages, so the chat can be sent to its newest end even
  // when no line was added. It also runs on mount. The scroll waits for the next frame, and the
  // cleanup cancels a frame still pending, so two quick changes scroll once and an unmounted list
  // is left alone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => list.current?.scrollTo({ top: 0 }));
    return () => cancelAnimationFrame(frame);
  }, [scrollSerial]);
  const shownNotice = dark ? notice : '';
  // Copied before reversing because reverse works in place and the array belongs to the caller:
  // ids [1, 2] render as [2, 1].
  const newestFirst = [...messages].reverse();
  return (
    <div ref={list} className={dark ? `${styles.list} ${styles.dark}` : styles.list} data-chat-list="">
      {newestFirst.map((message) =>
        dark ? (
          <DarkBubble key={message.id} message={message} />
        ) : (
          <LightBubble key={message.id} message={message} palette={palette} />
        ),
      )}
      {shownNotice !== '' && <SystemNoticeBubble text={shownNotice} />}
    </div>
  );
}

export function SystemNoticeBubble({ text }: { text: string }) {
  return (
    <div className={`${styles.darkBubble} ${styles.notice}`} data-chat-notice="">
      <span className={styles.darkName}>系统：</span>
      <span className={styles.darkText}>{text}</span>
    </div>
  );
}

function DarkBubble({ message }: { message: WatchRoomMessage }) {
  const own = message.isSelf;
  return (
    <div
      className={own ? `${styles.darkBubble} ${styles.darkOwn}` : styles.darkBubble}
      data-chat-line={own ? 'own' : 'other'}
    >
      <span className={styles.darkName}>{`${message.nickname}：`}</span>
      <span className={styles.darkText}>{message.content}</span>
    </div>
  );
}

/**
 * The avatar element is built once and placed before the text block for others, after it for the
 * user's own lines. A level of 0 and an empty vipTier give no badge.
 */
function LightBubble({ message, palette }: { message: WatchRoomMessage; palette: AppPalette }) {
  const own = message.isSelf;
  const avatar = <ProfileAvatar avatar={message.avatar} palette={palette} size={32} />;
  return (
    <div
      className={own ? `${styles.row} ${styles.ownRow}` : styles.row}
      data-chat-line={own ? 'own' : 'other'}
    >
      {!own && avatar}
      <div className={own ? `${styles.block} ${styles.ownBlock}` : styles.block}>
        <div className={styles.header}>
          <span className={styles.nickname}>{message.nickname}</span>
          {message.level > 0 && <Badge text={`Lv.${message.level}`} background="#FF6A00" />}
          {message.vipTier !== '' && <Badge text={message.vipTier.toUpperCase()} background="#333333" />}
        </div>
        <div className={own ? `${styles.bubble} ${styles.ownBubble}` : styles.bubble}>{message.content}</div>
      </div>
      {own && avatar}
    </div>
  );
}

export function Badge({ text, background }: { text: string; background: string }) {
  return (
    <span className={styles.badge} style={{ background }} data-chat-badge="">
      {text}
    </span>
  );
}
