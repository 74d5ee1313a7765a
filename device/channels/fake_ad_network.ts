/** One call or event of a fake network, this long after the ad was asked for (or its view listened to). */
export interface FakeAdStep {
  method: string;
  afterMs: number;
  code?: number;
  message?: string;
  /** The event's data, for the networks whose events carry some. */
  data?: Record<string, unknown>;
}

/** What a test changes of a fake network's answers. */
export interface FakeAdScript {
  /** Replies of the next "registerPlugin" calls, in order; true after them. */
  registerPluginReplies?: boolean[];
  /** Whether the SDK starts; "silent" never answers. */
  initReply?: boolean | 'silent';
  /** The steps of an ad, by its slot code; an empty list is an ad that never answers. */
  steps?: Record<string, FakeAdStep[]>;
}

export interface FakeAdRequest {
  method: string;
  args: unknown;
}

/**
 * What every fake ad network shares: the test's script, the record of what the app asked, and the
 * timers of the steps it plays.
 */
export abstract class FakeAdNetwork<Script extends FakeAdScript = FakeAdScript> {
  protected script: Script = {} as Script;
  private readonly timers = new Set<NodeJS.Timeout>();
  /** What the app asked, in order. */
  readonly requests: FakeAdRequest[] = [];

  /** Replaces the named parts of the script (the control call of tests); steps are merged by slot code. */
  setScript(script: Script): void {
    this.script = { ...this.script, ...script, steps: { ...this.script.steps, ...script.steps } };
  }

  reset(): void {
    this.script = {} as Script;
    this.requests.length = 0;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Whether every scripted step has been played. */
  get idle(): boolean {
    return this.timers.size === 0;
  }

  requestsOf(method: string): FakeAdRequest[] {
    return this.requests.filter((request) => request.method === method);
  }

  protected record<T>(method: string, args: unknown, result: T): T {
    this.requests.push({ method, args });
    return result;
  }

  protected registerPlugin(): boolean {
    return this.record('registerPlugin', null, this.script.registerPluginReplies?.shift() ?? true);
  }

  /** The scripted start of the SDK; "silent" is a reply that never comes. */
  protected initReply<T>(method: string, args: unknown, started: (ok: boolean) => T): T | Promise<never> {
    const reply = this.record(method, args, this.script.initReply ?? true);
    return reply === 'silent' ? new Promise<never>(() => undefined) : started(reply);
  }

  protected stepsOf(adId: unknown, defaults: readonly FakeAdStep[]): readonly FakeAdStep[] {
    return (typeof adId === 'string' ? this.script.steps?.[adId] : undefined) ?? defaults;
  }

  /** Plays the steps, each at its time; the returned function stops those not played yet. */
  protected play(steps: readonly FakeAdStep[], send: (step: FakeAdStep) => void): () => void {
    const timers = steps.map((step) => this.after(step.afterMs, () => send(step)));
    return () => timers.forEach((timer) => this.cancel(timer));
  }

  protected after(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: NodeJS.Timeout): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
