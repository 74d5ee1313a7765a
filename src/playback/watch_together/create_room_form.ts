import type { AuthUser } from '../../core/auth/auth_user';
import { ObservableState } from '../../core/state/observable';
import { meetsPrivateRequire } from '../../core/watch_room/private_room_rule';
import { cutCodeUnits, limitVisible } from './room_form_text';
import { PRIVATE_REFUSED, type CreateFormResult } from './watch_together_tab_state';

export interface CreateRoomFormSnapshot {
  readonly title: string;
  readonly password: string;
  readonly isPublic: boolean;
}

/** The create sheet's fields and its create button's checks. */
export class CreateRoomForm extends ObservableState<CreateRoomFormSnapshot> {
  constructor(
    defaultTitle: string,
    private readonly privateRequire: string,
    private readonly currentUser: () => AuthUser | null,
    private readonly showSnack: (text: string) => void,
  ) {
    super({ title: cutCodeUnits(defaultTitle), password: '', isPublic: true });
  }

  setTitle(text: string): void {
    this.patch({ title: limitVisible(text) });
  }

  setPassword(text: string): void {
    this.patch({ password: limitVisible(text) });
  }

  /** Switching keeps a typed password; only a private result carries it. */
  setPublic(isPublic: boolean): void {
    this.patch({ isPublic });
  }

  /** The form holds nothing to release. */
  dispose(): void {}

  /** The form's result, or null when it stays open (with a snack bar for a refusal). */
  submit(): CreateFormResult | null {
    const { title, password, isPublic } = this.snapshot;
    const name = title.trim();
    if (name === '') return null;
    if (isPublic) return { title: name, password: '', isPublic };
    if (password.trim() === '') {
      this.showSnack('私密房间请设置密码');
      return null;
    }
    if (!meetsPrivateRequire(this.currentUser(), this.privateRequire)) {
      this.showSnack(PRIVATE_REFUSED);
      return null;
    }
    return { title: name, password: password.trim(), isPublic };
  }
}
