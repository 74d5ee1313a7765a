/*
 * Draws a controlled one-line chat form that keeps no text itself: each keystroke goes out through
 * `onChange`, and the new `text` comes back as a prop.
 */
import styles from './watch_room_input_bar.module.css';

/** The portrait chat input: the text field and "发送"; the keyboard's submit sends too. */
export function WatchRoomInputBar({
  text,
  onChange,
  onSend,
  onFieldTap,
}: {
  text: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onFieldTap: () => void;
}) {
  return (
    <form
      className={styles.bar}
      data-chat-input-bar=""
      onSubmit={(event) => {
        // A form submit would otherwise make the browser navigate and reload the page.
        event.preventDefault();
        onSend();
      }}
    >
      <input
        className={styles.field}
        placeholder="说点什么…"
        aria-label="聊天输入"
        enterKeyHint="send"
        value={text}
        onChange={(event) => onChange(event.target.value)}
        onClick={onFieldTap}
      />
      <button type="submit" className={styles.send}>
        发送
      </button>
    </form>
  );
}
