import { useState } from 'react';
import { showOverlay } from '../../router/overlay';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import { AppIcon } from '../../widgets/app_icons';
import { designTokens } from '../../core/theme/design_tokens';
import styles from './room_password_sheet.module.css';

/**
 * The watch-together tab's password sheet: the typed text trimmed ("确定", also when empty), or null
 * when it is dismissed (its arrow, a tap outside, back).
 */
export async function showRoomPasswordSheet(): Promise<string | null> {
  const typed = await showOverlay<string>('sheet', (close) => (
    <BottomSheetFrame label="输入房间密码" onDismiss={() => close()}>
      <PasswordPanel onDismiss={() => close()} onConfirm={(text) => close(text)} />
    </BottomSheetFrame>
  ));
  return typed ?? null;
}

function PasswordPanel({
  onDismiss,
  onConfirm,
}: {
  onDismiss: () => void;
  onConfirm: (text: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <div className={styles.panel} data-room-password-sheet="">
      <div className={styles.header}>
        <span className={styles.title}>输入房间密码</span>
        <button type="button" aria-label="关闭" className={styles.close} onClick={onDismiss}>
          <AppIcon name="keyboardArrowDownRounded" size={28} color={designTokens.textSecondary} />
        </button>
      </div>
      <input
        className={styles.field}
        type="password"
        placeholder="请输入密码"
        aria-label="房间密码"
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        // The keyboard's submit key does nothing here: only "确定" confirms.
        onKeyDown={(event) => event.key === 'Enter' && event.preventDefault()}
      />
      <button type="button" className={styles.confirm} onClick={() => onConfirm(text.trim())}>
        确定
      </button>
    </div>
  );
}
