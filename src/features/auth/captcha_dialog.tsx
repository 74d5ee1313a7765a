/*
 * Shows a captcha question in a dialog and resolves with the user's answer. CaptchaDialogState
 * holds the question, the typed text and the loading and error flags, and the component draws one
 * of three bodies from them. Confirming asks the state for a result and closes the overlay only
 * when there is one; cancelling closes it without a value, which callers receive as null.
 */
import { showOverlay, type CloseOverlay } from '../../router/overlay';
import { CenteredDialogFrame } from '../../widgets/app_action_dialog';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import type { CaptchaAnswer } from './auth_sheet_state';
import { CaptchaDialogState, type CaptchaSource } from './captcha_dialog_state';

/** Asks the user to answer a captcha question; none when cancelled. A tap outside does not close it. */
export async function showCaptchaDialog(source: CaptchaSource): Promise<CaptchaAnswer | null> {
  const answer = await showOverlay<CaptchaAnswer>('dialog', (close) => (
    <CenteredDialogFrame label="人机验证" boxStyle={dialogStyle}>
      <CaptchaDialog source={source} close={close} />
    </CenteredDialogFrame>
  ));
  // Cancelling closes with undefined, which becomes null so that callers have a single value to
  // test for.
  return answer ?? null;
}

/**
 * The source is read only when the state is created, so a different source passed on a later draw
 * would not replace the one in use.
 */
function CaptchaDialog({ source, close }: { source: CaptchaSource; close: CloseOverlay }) {
  const state = useOwnedState(() => new CaptchaDialogState(source));
  const { loading, error, challenge, answer } = useSnapshot(state);
  const load = () => state.load();
  const setAnswer = (text: string) => state.setAnswer(text);
  // The state trims the text and returns null for a blank answer or when no question is held, and
  // the dialog then stays open. Typing " 12 " closes it with the answer "12" and the id of the
  // current question.
  const confirm = () => {
    const result = state.confirm();
    if (result) close(result);
  };
  // The order of the branches matters: loading wins over error, and error wins over the question.
  // A reload clears the error and raises loading before it fetches, so the spinner replaces either
  // body at once, and the confirm button stays disabled until a question arrives without an error.
  return (
    <>
      <div style={{ fontSize: 17, fontWeight: 700, marginBottom: 16 }}>人机验证</div>
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularSpinner size={28} strokeWidth={2.5} color="var(--color-primary, #E94560)" />
        </div>
      ) : error !== null ? (
        <div>
          <div data-captcha-error="" style={{ fontSize: 14, color: 'var(--color-primary, #E94560)' }}>
            {error}
          </div>
          <button type="button" style={textButtonStyle} onClick={() => void load()}>
            重新加载
          </button>
        </div>
      ) : (
        <div>
          <div
            style={{
              fontSize: 24,
              fontWeight: 800,
              color: 'var(--color-primary, #E94560)',
              marginBottom: 12,
            }}
          >
            {challenge?.question}
          </div>
          <input
            autoFocus
            inputMode="numeric"
            placeholder="请输入计算结果"
            value={answer}
            onChange={(event) => setAnswer(event.target.value)}
            style={inputStyle}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button type="button" style={textButtonStyle} onClick={() => void load()}>
              换一题
            </button>
          </div>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <button type="button" style={textButtonStyle} onClick={() => close()}>
          取消
        </button>
        <button type="button" style={textButtonStyle} disabled={loading || error !== null} onClick={confirm}>
          确认
        </button>
      </div>
    </>
  );
}

/**
 * The width stops at 360px and otherwise leaves 64px of the container free: 390px gives a box of
 * 326px, and 500px gives 360px.
 */
const dialogStyle = {
  position: 'relative',
  boxSizing: 'border-box',
  width: 'min(360px, calc(100% - 64px))',
  padding: '20px 20px 12px',
  borderRadius: 12,
  background: 'var(--color-surface, #FFFFFF)',
  color: 'var(--color-text-primary, #14151A)',
} as const;

/**
 * border-box keeps the padding and border inside the full width, so the input does not overflow
 * the dialog. The const assertion keeps literal types such as 'border-box', which React's style
 * type requires.
 */
const inputStyle = {
  boxSizing: 'border-box',
  width: '100%',
  padding: '10px 12px',
  border: '1px solid var(--color-divider, #DADCE5)',
  borderRadius: 8,
  fontSize: 15,
} as const;

const textButtonStyle = {
  padding: '8px 12px',
  border: 'none',
  background: 'transparent',
  color: 'var(--color-primary, #E94560)',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
} as const;
