import type { CaptchaChallenge } from '../../core/auth/captcha_challenge';
import { ChangeNotifier } from '../../core/state/change_notifier';
import type { CaptchaAnswer } from './auth_sheet_state';

export interface CaptchaSource {
  getCaptcha(): Promise<CaptchaChallenge>;
}

/** The captcha dialog's question, answer, loading flag and error line. */
export class CaptchaDialogState extends ChangeNotifier {
  challenge: CaptchaChallenge | null = null;
  answer = '';
  loading = true;
  error: string | null = null;
  private open = true;

  constructor(private readonly source: CaptchaSource) {
    super();
  }

  attach(): void {
    this.open = true;
  }

  dispose(): void {
    this.open = false;
  }

  setAnswer(text: string): void {
    this.answer = text;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    this.answer = '';
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const next = await this.source.getCaptcha();
      if (!this.open) return;
      if (next.captchaId !== '' && next.question !== '') this.challenge = next;
      else this.error = '人机验证暂不可用';
    } catch (failure) {
      if (!this.open) return;
      // The whole text form, as the failure gives it.
      this.error = String(failure);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The answer to close with, or null when the dialog stays (an empty answer shows its message). */
  confirm(): CaptchaAnswer | null {
    const text = this.answer.trim();
    if (text === '') {
      this.error = '请输入计算结果';
      this.notifyListeners();
      return null;
    }
    return this.challenge ? { captchaId: this.challenge.captchaId, answer: text } : null;
  }
}
