/*
 * Keeps the play-line labels and VIP codes in static fields shared by the whole process.
 * ensureLoaded runs the caller's fetch, apply turns the reply into new collections, and the
 * getters hand out copies, so callers cannot change the shared state. Until a first load succeeds,
 * the getters give empty collections.
 */
import { expectObject, isJsonObject, textOf } from '../json/json_readers';
import { registerProcessReset } from '../state/process_reset';

/** How long a successful load of the play labels is kept. */
export const PLAY_LABELS_FRESH_MS = 1_800_000;

/** The display labels of the play lines and the VIP line codes, loaded once and shared. */
export class PlayLabels {
  private static labels = new Map<string, string>();
  private static vipCodes = new Set<string>();
  private static loadedAt: number | null = null;
  private static loading: Promise<void> | null = null;

  static get labelTable(): Map<string, string> {
    return new Map(PlayLabels.labels);
  }

  static get vipCodeSet(): Set<string> {
    return new Set(PlayLabels.vipCodes);
  }

  /** Loads unless a load succeeded less than 1800 s ago; a running load is shared. */
  static ensureLoaded(fetch: () => Promise<unknown>): Promise<void> {
    const last = PlayLabels.loadedAt;
    if (last !== null && Date.now() - last < PLAY_LABELS_FRESH_MS) return Promise.resolve();
    // Callers during a load get its promise, failure included, so fetch runs once.
    if (PlayLabels.loading) return PlayLabels.loading;
    const load = fetch()
      .then((data) => PlayLabels.apply(expectObject(data, 'the play labels')))
      .finally(() => {
        // A load that settles after a reset must not clear a newer one. A failure clears the field
        // too, so the next call tries again.
        if (PlayLabels.loading === load) PlayLabels.loading = null;
      });
    PlayLabels.loading = load;
    return load;
  }

  static resetForTest(): void {
    PlayLabels.labels = new Map();
    PlayLabels.vipCodes = new Set();
    PlayLabels.loadedAt = null;
    PlayLabels.loading = null;
  }

  private static apply(data: Record<string, unknown>): void {
    const labels = new Map<string, string>();
    const entries = isJsonObject(data.labels)
      ? Object.entries(data.labels)
      : Object.entries(data).filter(([key]) => key !== 'vip_codes' && key !== 'labels');
    for (const [code, value] of entries) {
      const label = textOf(value).trim();
      // Codes are keyed in lower case and blank labels dropped; of two codes that differ only in
      // case, the later wins.
      if (label !== '') labels.set(code.toLowerCase(), label);
    }
    const vipCodes = new Set<string>();
    if (Array.isArray(data.vip_codes)) {
      for (const item of data.vip_codes) {
        const code = textOf(item).trim().toLowerCase();
        if (code !== '') vipCodes.add(code);
      }
    }
    // Assigned only once the whole reply is read, so an error above leaves the former labels and
    // their age in place.
    PlayLabels.labels = labels;
    PlayLabels.vipCodes = vipCodes;
    PlayLabels.loadedAt = Date.now();
  }
}

registerProcessReset('PlayLabels', () => PlayLabels.resetForTest());
