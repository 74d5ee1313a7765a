import { ObservableState } from '../../core/state/observable';
import { limitVisible } from '../../playback/watch_together/room_form_text';

export const INTRO_MAX = 30;

export interface ManageRoomValues {
  readonly title: string;
  readonly notice: string;
  readonly password: string;
  readonly isPublic: boolean;
}

/** The manage sheet's fields, starting from the room as it was when the sheet opened. */
export class ManageRoomForm extends ObservableState<ManageRoomValues> {
  setTitle(text: string): void {
    this.patch({ title: limitVisible(text) });
  }

  setNotice(text: string): void {
    this.patch({ notice: limitVisible(text, INTRO_MAX) });
  }

  setPassword(text: string): void {
    this.patch({ password: limitVisible(text) });
  }

  setPublic(isPublic: boolean): void {
    this.patch({ isPublic });
  }

  /** The form holds nothing to release. */
  dispose(): void {}
}
