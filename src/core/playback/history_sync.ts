import type { AppStore } from '../state/state_notifier';

/** Merges the cloud play history with the local one; the playback subsystem fills it in. */
export class HistorySync {
  /** Completes when done and never fails; nothing to merge until the play history exists. */
  static async pullAndMerge(_store: AppStore): Promise<void> {}
}
