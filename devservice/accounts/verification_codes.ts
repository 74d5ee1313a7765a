import { randomInt, randomUUID } from 'node:crypto';

const CAPTCHA_TTL_MS = 5 * 60 * 1000;

export type SentCode = { account: string; scene: string; channel: string; code: string };

type Pending = { value: string; expiresAt: number };

/** Captcha questions and the verification codes "sent" to phones and mailboxes. */
export class VerificationCodes {
  private readonly captchas = new Map<string, Pending>();
  private readonly codes = new Map<string, Pending>();
  /** What would have gone out by SMS or mail, oldest first. */
  readonly sent: SentCode[] = [];

  /** `deliver` is the stand-in for the SMS and mail gateways: it is handed every code sent. */
  constructor(private readonly deliver: (sent: SentCode) => void = () => {}) {}

  newCaptcha(): { captcha_id: string; question: string } {
    const a = randomInt(1, 10);
    const b = randomInt(1, 10);
    const id = randomUUID();
    this.captchas.set(id, { value: String(a + b), expiresAt: Date.now() + CAPTCHA_TTL_MS });
    return { captcha_id: id, question: `${a} + ${b} = ?` };
  }

  /** One answer per question, right or wrong. */
  checkCaptcha(id: string, answer: string): boolean {
    const pending = this.captchas.get(id);
    this.captchas.delete(id);
    return pending !== undefined && pending.expiresAt > Date.now() && pending.value === answer.trim();
  }

  issueCode(account: string, scene: string, channel: string, ttlMinutes: number): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(codeKey(account, scene), { value: code, expiresAt: Date.now() + ttlMinutes * 60_000 });
    const sent = { account, scene, channel, code };
    this.sent.push(sent);
    this.deliver(sent);
  }

  /** True when the code is the one sent for the account and scene; it is then used up. */
  takeCode(account: string, scene: string, code: string): boolean {
    const key = codeKey(account, scene);
    const pending = this.codes.get(key);
    if (!pending || pending.expiresAt <= Date.now() || pending.value !== code.trim()) return false;
    this.codes.delete(key);
    return true;
  }
}

function codeKey(account: string, scene: string): string {
  return `${scene}:${account.trim().toLowerCase()}`;
}
