import { isJsonObject, textOr } from '../json/json_readers';

/** A captcha question of the service ("/auth/captcha"), answered before a code is sent. */
export class CaptchaChallenge {
  constructor(
    readonly captchaId: string,
    readonly question: string,
  ) {}

  static fromJson(json: unknown): CaptchaChallenge {
    const object = isJsonObject(json) ? json : {};
    return new CaptchaChallenge(textOr(object.captcha_id, ''), textOr(object.question, ''));
  }
}
