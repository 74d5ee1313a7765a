import { Preferences } from '../../platform/preferences';

export const PENDING_INVITE_REF_KEY = 'pending_invite_ref';

/** The invite reference that waits to be attributed (from a link, or a failed attribution). */
export class InviteRefStore {
  /** Stores a non-empty reference; an empty one is ignored. */
  static async savePendingRef(ref: string): Promise<void> {
    if (ref === '') return;
    const prefs = await Preferences.getInstance();
    await prefs.setString(PENDING_INVITE_REF_KEY, ref);
  }
}
