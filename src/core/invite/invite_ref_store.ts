import { Clipboard } from '../../platform/clipboard';
import { Preferences } from '../../platform/preferences';
import { reportSwallowed } from '../../platform/report_swallowed';
import { PREF_KEYS } from '../config/preference_keys';
import { registerProcessReset } from '../state/process_reset';

const PENDING_INVITE_REF_KEY = PREF_KEYS.pendingInviteRef.name;

const WHOLE_CODE = /^[A-Za-z0-9]{5,16}$/;
const CODE_IN_TEXT = [
  /\/invite\/landing\/([A-Za-z0-9]{5,16})/i,
  /\/i\/([A-Za-z0-9]{5,16})/i,
  /ravo:\/\/i\/([A-Za-z0-9]{5,16})/i,
];

/**
 * The invite reference that waits to be attributed: a link's code or a failed delivery, kept in the
 * preferences; a clipboard code whose delivery failed is kept for this run only, never stored.
 */
export class InviteRefStore {
  static clipboardRefInMemory: string | null = null;

  /** Stores a non-empty reference; an empty one is ignored. */
  static async savePendingRef(ref: string): Promise<void> {
    if (ref === '') return;
    const prefs = await Preferences.getInstance();
    await prefs.setString(PENDING_INVITE_REF_KEY, ref);
  }

  /** The stored reference, left in place; none when nothing is stored. */
  static async readPendingRef(): Promise<string | null> {
    const prefs = await Preferences.getInstance();
    const ref = prefs.getString(PENDING_INVITE_REF_KEY) ?? '';
    return ref === '' ? null : ref;
  }

  /** Removes the stored reference once the service took it, unless another one replaced it meanwhile. */
  static async removePendingRef(delivered: string): Promise<void> {
    const prefs = await Preferences.getInstance();
    if (prefs.getString(PENDING_INVITE_REF_KEY) === delivered) await prefs.remove(PENDING_INVITE_REF_KEY);
  }

  /** An invite code on the clipboard: the whole text as a code, or one found in an invite link. Never fails. */
  static async readClipboardRef(): Promise<string | null> {
    try {
      return inviteCodeInText(((await Clipboard.getText()) ?? '').trim());
    } catch (error) {
      reportSwallowed('InviteRefStore.readClipboardRef', error);
      return null;
    }
  }
}

/** The code of a clipboard text: the whole text when it is one, else the first group of an invite link. */
export function inviteCodeInText(text: string): string | null {
  if (WHOLE_CODE.test(text)) return text;
  for (const pattern of CODE_IN_TEXT) {
    const code = pattern.exec(text)?.[1];
    if (code !== undefined) return code;
  }
  return null;
}

registerProcessReset('InviteRefStore', () => {
  InviteRefStore.clipboardRefInMemory = null;
});
