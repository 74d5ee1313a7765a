/*
 * Shows a human-verification question in a dialog and hands the user's answer back as a promise.
 * The overlay's close callback is passed down to the dialog body: confirming closes with the
 * captcha id and the typed text, cancelling closes with nothing. Question, answer, loading flag
 * and error live in CaptchaDialogState, and the component only draws its snapshot and forwards
 * input. Loading a new question also clears the typed answer, since an answer belongs to one
 * captcha id.
 */
import { showOverlay, type CloseOverlay } from '../../router/overlay';
import { designTokens } from '../../core/theme/design_tokens';
import { CenteredDialogFrame } from '../app_action_dialog';
import { CircularSpinner } from '../app_loading_indicator';
import { useOwnedState } from '../use_owned_state';
import { useSnapshot } from '../use_snapshot';
import type { CaptchaAnswer } from './auth_sheet_state';
import styles from './captcha_dialog.module.css';
import { CaptchaDialogState, type CaptchaSource } from './captcha_dialog_state';

/** Asks the user to answer a captcha question; none when cancelled. A tap outside does not close it. */
export async function showCaptchaDialog(source: CaptchaSource): Promise<CaptchaAnswer | null> {
  const answer = await showOverlay<CaptchaAnswer>('dialog', (close) => (
    <CenteredDialogFrame label="人机验证" boxClassName={styles.box}>
      <CaptchaDialog source={source} close={close} />
    </CenteredDialogFrame>
  ));
  // Cancelling calls close() without a value, so a missing result becomes null and callers have
  // one value to test for.
  return answer ?? null;
}

function CaptchaDialog({ source, close }: { source: CaptchaSource; close: CloseOverlay }) {
  const state = useOwnedState(() => new CaptchaDialogState(source));
  // Loading is tested before error and error before the question, so exactly one view shows. An
  // empty answer is reported through error too, so its message takes the place of the question and
  // input and disables the confirm button until a reload.
  const { loading, error, challenge, answer } = useSnapshot(state);
  const load = () => state.load();
  const setAnswer = (text: string) => state.setAnswer(text);
  const confirm = () => {
    const result = state.confirm();
    // A null result means the state refused the answer, so the dialog stays open.
    if (result) close(result);
  };
  return (
    <>
      <div className={styles.title}>人机验证</div>
      {loading ? (
        <div className={styles.loading}>
          <CircularSpinner size={28} strokeWidth={2.5} color={designTokens.primary} />
        </div>
      ) : error !== null ? (
        <div>
          <div data-captcha-error="" className={styles.error}>
            {error}
          </div>
          <button type="button" className={styles.textButton} onClick={() => void load()}>
            重新加载
          </button>
        </div>
      ) : (
        <div>
          <div className={styles.question}>{challenge?.question}</div>
          <input
            autoFocus
            inputMode="numeric"
            placeholder="请输入计算结果"
            value={answer}
            onChange={(event) => setAnswer(event.target.value)}
            className={styles.input}
          />
          <div className={styles.nextQuestion}>
            <button type="button" className={styles.textButton} onClick={() => void load()}>
              换一题
            </button>
          </div>
        </div>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.textButton}
          disabled={loading || error !== null}
          onClick={confirm}
        >
          确认
        </button>
      </div>
    </>
  );
}
