/*
 * Asks for a room password in a centred dialog and returns it unchecked. PasswordForm keeps the
 * text in its own state and reports through two callbacks, which both close the overlay: with the
 * trimmed text on submit, with nothing on cancel. An empty entry therefore comes back as an empty
 * string, distinct from the null of a dismissal.
 */
import { useState } from 'react';
import { showOverlay } from '../../router/overlay';
import { CenteredDialogFrame } from '../../widgets/app_action_dialog';
import styles from './room_password_prompt.module.css';

/** Asks for a room's password: the typed text trimmed ("进入"), or null ("取消", a tap outside, back). */
export async function showRoomPasswordPrompt(): Promise<string | null> {
  const typed = await showOverlay<string>('dialog', (close) => (
    <CenteredDialogFrame label="输入房间密码" onDismiss={() => close()} boxClassName={styles.box}>
      <PasswordForm onCancel={() => close()} onEnter={(text) => close(text)} />
    </CenteredDialogFrame>
  ));
  return typed ?? null;
}

function PasswordForm({ onCancel, onEnter }: { onCancel: () => void; onEnter: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <form
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page. Enter in the field
        // arrives here too, just like the submit button.
        event.preventDefault();
        onEnter(text.trim());
      }}
    >
      <div className={styles.title}>输入房间密码</div>
      <input
        className={styles.input}
        type="password"
        placeholder="请输入密码"
        aria-label="房间密码"
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
        <button type="submit" className={styles.enter}>
          进入
        </button>
      </div>
    </form>
  );
}
