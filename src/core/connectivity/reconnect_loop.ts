const FIRST_TRY_MS = 3000;
const TRY_EVERY_MS = 20_000;

/** The soft-offline reconnect loop's timers: one try after 3 s, and one every 20 s until cancelled. */
export class ReconnectLoop {
  private periodic: ReturnType<typeof setInterval> | null = null;
  private first: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly tryReconnect: () => void) {}

  get running(): boolean {
    return this.periodic !== null;
  }

  /** Starts afresh: a running loop is cancelled first. */
  start(): void {
    this.cancel();
    this.periodic = setInterval(this.tryReconnect, TRY_EVERY_MS);
    this.first = setTimeout(() => {
      this.first = null;
      this.tryReconnect();
    }, FIRST_TRY_MS);
  }

  cancel(): void {
    if (this.periodic !== null) clearInterval(this.periodic);
    if (this.first !== null) clearTimeout(this.first);
    this.periodic = null;
    this.first = null;
  }
}
