import { randomInt } from 'node:crypto';

const TOKEN_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const TOKEN_LENGTH = 10;
const TOKEN_DRAWS = 8;
/** How long an address stays served after it was last registered. */
export const TOKEN_LIFETIME_MS = 21_600_000;
const MAX_TOKENS = 4000;
const TOKENS_AFTER_PURGE = 3000;

interface RelayEntry {
  url: string;
  expiresAt: number;
}

/** A token from a cryptographic generator: 10 characters of a-z and 0-9. */
export function drawToken(): string {
  let token = '';
  for (let i = 0; i < TOKEN_LENGTH; i++) token += TOKEN_ALPHABET[randomInt(TOKEN_ALPHABET.length)];
  return token;
}

/**
 * The upstream addresses the relay serves, by token. An address keeps one token while it is
 * unexpired (registering it again renews it), and the table drops the least recently used tokens
 * when it grows too big, so a playlist rewritten every few seconds never pushes out its own token.
 */
export class RelayTokens {
  /** In order of last use: the first is the least recently used. */
  private readonly entries = new Map<string, RelayEntry>();
  private readonly tokenOfUrl = new Map<string, string>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly draw: () => string = drawToken,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  register(url: string): string {
    this.purge();
    const known = this.tokenOfUrl.get(url);
    const token = known !== undefined && this.entries.has(known) ? known : this.freshToken();
    this.entries.delete(token);
    this.entries.set(token, { url, expiresAt: this.now() + TOKEN_LIFETIME_MS });
    this.tokenOfUrl.set(url, token);
    return token;
  }

  /** The upstream of a registered token, expired or not. */
  upstreamOf(token: string): string | undefined {
    return this.entries.get(token)?.url;
  }

  /** The upstream of an unexpired token, which becomes the most recently used. */
  serve(token: string): string | undefined {
    const entry = this.entries.get(token);
    if (!entry || entry.expiresAt < this.now()) return undefined;
    this.entries.delete(token);
    this.entries.set(token, entry);
    return entry.url;
  }

  clear(): void {
    this.entries.clear();
    this.tokenOfUrl.clear();
  }

  private freshToken(): string {
    let token = this.draw();
    for (let draws = 1; draws < TOKEN_DRAWS && this.entries.has(token); draws++) token = this.draw();
    return token;
  }

  private purge(): void {
    const now = this.now();
    for (const [token, entry] of this.entries) {
      if (entry.expiresAt < now) this.forget(token, entry);
    }
    if (this.entries.size <= MAX_TOKENS) return;
    for (const [token, entry] of this.entries) {
      if (this.entries.size <= TOKENS_AFTER_PURGE) break;
      this.forget(token, entry);
    }
  }

  private forget(token: string, entry: RelayEntry): void {
    this.entries.delete(token);
    if (this.tokenOfUrl.get(entry.url) === token) this.tokenOfUrl.delete(entry.url);
  }
}
