/*
 * Shows a bottom sheet with a text field, a character counter and, if allowed, a row of colour
 * swatches. The typed text and chosen colour live in the body's state until the user sends. Enter
 * and the send button share one submit path, which has the result composed and hands it to the
 * sheet's close callback.
 */
import { useState } from 'react';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import {
  DANMAKU_DEFAULT_COLOR,
  DANMAKU_MAX_CHARS,
  DANMAKU_SEND_COLORS,
  DanmakuSendResult,
  sameColor,
} from './danmaku_send_result';
import styles from './danmaku_send_sheet.module.css';

/**
 * Opens the sheet where the user types a danmaku and, when coloured danmaku are on, picks its
 * colour; nothing when it is closed without sending.
 */
export function showDanmakuSendSheet(colorEnabled: boolean): Promise<DanmakuSendResult | undefined> {
  // Closing with a result is what delivers it to the caller of this function.
  return AppBottomSheet.show<DanmakuSendResult>('发送弹幕', (close) => (
    <DanmakuSendBody colorEnabled={colorEnabled} onSend={(result) => close(result)} />
  ));
}

function DanmakuSendBody({
  colorEnabled,
  onSend,
}: {
  colorEnabled: boolean;
  onSend: (result: DanmakuSendResult) => void;
}) {
  // Held exactly as typed and trimmed only on sending, so surrounding spaces count towards the
  // limit. The counter uses UTF-16 length, in which many emoji count as two.
  const [text, setText] = useState('');
  // With colours off no swatches are rendered, so this stays at the default.
  const [color, setColor] = useState(DANMAKU_DEFAULT_COLOR);
  const submit = () => {
    // Composing gives null for blank text; the sheet then stays open with the input untouched.
    const result = DanmakuSendResult.compose(text, color, colorEnabled);
    if (result !== null) onSend(result);
  };
  return (
    <div className={styles.body}>
      <div className={styles.inputRow}>
        <input
          className={styles.input}
          placeholder="发条弹幕…"
          aria-label="弹幕内容"
          maxLength={DANMAKU_MAX_CHARS}
          enterKeyHint="send"
          autoFocus // the keyboard opens with the sheet
          value={text}
          onChange={(event) => setText(event.currentTarget.value)}
          onKeyDown={(event) => {
            // An Enter that ends a composition picks the input method's text; it does not send.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) submit();
          }}
        />
        <span className={styles.counter}>
          {text.length}/{DANMAKU_MAX_CHARS}
        </span>
      </div>
      {colorEnabled && (
        <>
          <div className={styles.colorLabel}>弹幕颜色</div>
          <div className={styles.swatches} role="radiogroup" aria-label="弹幕颜色">
            {DANMAKU_SEND_COLORS.map((value) => (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={sameColor(value, color)}
                aria-label={value}
                className={sameColor(value, color) ? `${styles.swatch} ${styles.chosen}` : styles.swatch}
                style={{ background: value }}
                onClick={() => setColor(value)}
              />
            ))}
          </div>
        </>
      )}
      <button type="button" className={styles.send} onClick={submit}>
        发送
      </button>
    </div>
  );
}
