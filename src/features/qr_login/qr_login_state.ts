import { userMessage } from '../../core/errors/app_exception';
import type { JsonObject } from '../../core/json/json_readers';
import { ObservableState } from '../../core/state/observable';
import { parseTicket } from './qr_ticket';

export interface QrLoginView {
  readonly busy: boolean;
}

/** What the scan page reaches outside itself; tests give their own. */
export interface QrLoginServices {
  isGuest(): boolean;
  /** "请先绑定" and the contact the login settings ask for. */
  bindPleaseLabel(): string;
  showBindSheet(): Promise<unknown>;
  message(text: string): void;
  /** True only when the user confirmed the desktop login. */
  confirm(prompt: string): Promise<boolean>;
  scan(content: string, ticket: string): Promise<JsonObject>;
  confirmLogin(content: string, ticket: string): Promise<JsonObject>;
  startScanner(): Promise<void>;
  stopScanner(): Promise<void>;
  leave(): void;
}

const replyMessage = (reply: JsonObject) =>
  reply.message === undefined || reply.message === null ? '' : String(reply.message).trim();

/** The desktop login by QR code: one code at a time, scanned or pasted, then the user's confirmation. */
export class QrLoginState extends ObservableState<QrLoginView> {
  private disposed = false;
  /** The content that started the current or the last handling. */
  private lastHandled: string | null = null;

  constructor(private readonly services: QrLoginServices) {
    super({ busy: false });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A camera capture: its first non-empty code, unless that is the one handled last. */
  onDetect(values: readonly (string | null | undefined)[]): void {
    if (this.disposed || this.snapshot.busy) return;
    const value = values.map((raw) => (raw ?? '').trim()).find((raw) => raw !== '');
    if (value === undefined || value === this.lastHandled) return;
    void this.handleContent(value);
  }

  /** The pasted text; handled even when it is the content handled last. */
  async handlePaste(text: string): Promise<void> {
    const content = text.trim();
    if (content === '') {
      this.services.message('请粘贴二维码内容');
      return;
    }
    await this.handleContent(content);
  }

  /** A closed page handles nothing: no request leaves for a code that reaches it late. */
  async handleContent(content: string): Promise<void> {
    if (this.disposed || this.snapshot.busy) return;
    if (this.services.isGuest()) {
      this.services.message(`${this.services.bindPleaseLabel()}后再扫码登录电脑端`);
      await this.services.showBindSheet();
      return;
    }
    const ticket = parseTicket(content);
    if (ticket === null) {
      this.services.message('无法识别的二维码，请扫描电脑端登录码');
      return;
    }
    this.patch({ busy: true });
    this.lastHandled = content;
    await this.services.stopScanner();
    if (this.disposed) return;
    try {
      const scanned = await this.services.scan(content, ticket);
      if (this.disposed) return;
      const confirmed = await this.services.confirm(replyMessage(scanned) || '是否授权此电脑端登录？');
      if (!confirmed) {
        if (this.disposed) return;
        this.patch({ busy: false });
        await this.services.startScanner();
        return;
      }
      const done = await this.services.confirmLogin(content, ticket);
      if (this.disposed) return;
      this.services.message(replyMessage(done) || '已授权电脑端登录');
      this.services.leave();
    } catch (error) {
      if (this.disposed) return;
      this.services.message(userMessage(error).trim() || '扫码失败');
      this.lastHandled = null;
      this.patch({ busy: false });
      await this.services.startScanner();
    }
  }
}
