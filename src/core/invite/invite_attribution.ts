import type { AppStore } from '../state/state_notifier';

/**
 * Attributes this install to an invite reference. Completes when done and never fails; the invite
 * subsystem gives it its work, until then there is nothing to attribute.
 */
export async function runInviteAttribution(
  _store: AppStore,
  _options: { deeplinkRef?: string } = {},
): Promise<void> {}
