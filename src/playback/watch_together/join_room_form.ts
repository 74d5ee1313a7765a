/*
 * Decides whether a typed code can be joined at once or needs a password first. A submit parses
 * the input, then takes one of three ways: the link's own password, a lookup of the room, or the
 * typed password once its field is shown. The form ends through finish, which calls close, or
 * through dispose; both set the closed flag that a late lookup consults.
 */
import { userMessage } from '../../core/errors/app_exception';
import { ObservableState } from '../../core/state/observable';
import { parseRoomInviteInput } from '../../core/watch_room/room_invite_input';
import type { JoinFormResult } from './watch_together_tab_state';

export interface JoinRoomFormSnapshot {
  readonly input: string;
  readonly password: string;
  /** The password field is shown (and stays so once shown). */
  readonly needPassword: boolean;
  readonly busy: boolean;
  readonly error: string | null;
}

/** The join sheet's fields and its submit: a link's own password, else a lookup whether the room has one. */
export class JoinRoomForm extends ObservableState<JoinRoomFormSnapshot> {
  private closed = false;

  constructor(
    private readonly needsPassword: (code: string) => Promise<boolean>,
    private readonly close: (result: JoinFormResult) => void,
  ) {
    super({ input: '', password: '', needPassword: false, busy: false, error: null });
  }

  setInput(input: string): void {
    // An edit clears the old error but leaves needPassword as it is.
    this.patch({ input, error: null });
  }

  setPassword(password: string): void {
    this.patch({ password });
  }

  /** The sheet has gone: a lookup still out changes nothing. */
  dispose(): void {
    this.closed = true;
  }

  async submit(): Promise<void> {
    const { code, password: linked } = parseRoomInviteInput(this.snapshot.input);
    if (code === null || code === '') {
      this.patch({ error: '请输入有效的房间号或邀请链接' });
      return;
    }
    this.patch({ error: null, busy: true });
    try {
      if (linked !== '') return this.finish({ code, password: linked });
      if (!this.snapshot.needPassword) {
        const needed = await this.needsPassword(code);
        // The sheet may have gone during the lookup; without this check a late answer would still
        // call close or change the snapshot.
        if (this.closed) return;
        if (needed) this.patch({ needPassword: true, busy: false });
        else this.finish({ code, password: '' });
        // Ends this submit in both cases: when a password is needed, the next submit skips the
        // lookup and reads the field.
        return;
      }
      const password = this.snapshot.password.trim();
      if (password === '') this.patch({ error: '请输入房间密码', busy: false });
      else this.finish({ code, password });
    } catch (error) {
      if (!this.closed) this.patch({ error: userMessage(error), busy: false });
    }
  }

  private finish(result: JoinFormResult): void {
    this.closed = true;
    this.close(result);
  }
}
