/**
 * Holds playlist texts in a Map whose insertion order serves as age: `put` stamps an expiry and
 * trims the map, and `get` removes an entry it finds expired.
 */
const LIVE_FRESH_MS = 2_000;
const ENDED_FRESH_MS = 30_000;
const MAX_PLAYLISTS = 64;

/** Rewritten playlists by upstream URL: 2 s while live, 30 s once ended, at most 64. */
export class PlaylistCache {
  private readonly entries = new Map<string, { text: string; expiresAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  get(url: string): string | undefined {
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    if (entry.expiresAt >= this.now()) return entry.text;
    this.entries.delete(url);
    return undefined;
  }

  put(url: string, text: string): void {
    const fresh = text.includes('#EXT-X-ENDLIST') ? ENDED_FRESH_MS : LIVE_FRESH_MS;
    // Setting an existing key keeps its old position, so it is deleted first to count as newest.
    this.entries.delete(url);
    this.entries.set(url, { text, expiresAt: this.now() + fresh });
    if (this.entries.size <= MAX_PLAYLISTS) return;
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expiresAt < now) this.entries.delete(key);
    // With nothing expired, the 65th playlist pushes out the one stored longest ago.
    if (this.entries.size > MAX_PLAYLISTS) this.entries.delete(this.entries.keys().next().value as string);
  }

  clear(): void {
    this.entries.clear();
  }
}
