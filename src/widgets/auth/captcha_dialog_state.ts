import type { CaptchaChallenge } from '../../core/auth/captcha_challenge';
import { userMessage } from '../../core/errors/app_exception';
import { PageState } from '../../core/state/page_state';
import type { CaptchaAnswer } from './auth_sheet_state';

export interface CaptchaSource {
  getCaptcha(): Promise<CaptchaChallenge>;
}

const CAPTCHA_UNAVAILABLE = '人机验证暂不可用';

/** What the captcha dialog shows. */
export interface CaptchaDialogSnapshot {
  readonly challenge: CaptchaChallenge | null;
  readonly answer: string;
  readonly loading: boolean;
  readonly error: string | null;
}

/** The captcha dialog's question, answer, loading flag and error line. */
export class CaptchaDialogState extends PageState<CaptchaDialogSnapshot> {
  constructor(private readonly source: CaptchaSource) {
    super({ challenge: null, answer: '', loading: true, error: null });
  }

  /** Loads the first question once the dialog is shown. */
  setAnswer(text: string): void {
    this.patch({ answer: text });
  }

  async load(): Promise<void> {
    this.patch({ answer: '', loading: true, error: null });
    try {
      const next = await this.source.getCaptcha();
      if (this.disposed) return;
      if (next.captchaId !== '' && next.question !== '') this.patch({ challenge: next, loading: false });
      else this.patch({ error: CAPTCHA_UNAVAILABLE, loading: false });
    } catch (failure) {
      if (this.disposed) return;
      this.patch({ error: userMessage(failure, CAPTCHA_UNAVAILABLE), loading: false });
    }
  }

  /** The answer to close with, or null when the dialog stays (an empty answer shows its message). */
  confirm(): CaptchaAnswer | null {
    const { answer, challenge } = this.snapshot;
    const text = answer.trim();
    if (text === '') {
      this.patch({ error: '请输入计算结果' });
      return null;
    }
    return challenge ? { captchaId: challenge.captchaId, answer: text } : null;
  }
}
