import { Preferences } from '../../platform/preferences';
import { PREF_KEYS } from '../config/preference_keys';

export const PENDING_INVITE_REF_KEY = PREF_KEYS.pendingInviteRef.name;

/** The invite reference that waits to be attributed (from a link, or a failed attribution). */
export class InviteRefStore {
  /** Stores a non-empty reference; an empty one is ignored. */
  static async savePendingRef(ref: string): Promise<void> {
    if (ref === '') return;
    const prefs = await Preferences.getInstance();
    await prefs.setString(PENDING_INVITE_REF_KEY, ref);
  }
}
