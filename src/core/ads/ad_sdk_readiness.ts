import type { AdSdkConfig } from './ad_sdk_config';

/** The native side's attachment of a network's plugin: asked at each use until it answers true. */
export class AdPluginRegistration {
  private registered = false;

  constructor(private readonly register: () => Promise<boolean>) {}

  async ensure(): Promise<boolean> {
    if (this.registered) return true;
    try {
      this.registered = (await this.register()) === true;
    } catch {
      // No native handler, or it failed: the next use asks again.
      this.registered = false;
    }
    return this.registered;
  }
}

/** A network SDK's initialisation: at most one in flight, none again for the id it holds. */
export class SdkInitialisation {
  private initialisedFlag = false;
  private initialisedId = '';
  private pending: Promise<void> | null = null;

  constructor(
    private readonly registration: AdPluginRegistration,
    private readonly attempt: (id: string, config: AdSdkConfig) => Promise<boolean>,
  ) {}

  get initialised(): boolean {
    return this.initialisedFlag;
  }

  /** The id the SDK was last initialised with; "" before. */
  get initialisedWith(): string {
    return this.initialisedId;
  }

  async ensure(config: AdSdkConfig): Promise<void> {
    const id = config.mediaId.trim();
    if (!config.enabled || id === '') return;
    if (!(await this.registration.ensure())) return;
    if (this.initialisedFlag && this.initialisedId === id) return;
    if (this.pending) return this.pending;
    const run = this.run(id, config);
    this.pending = run;
    try {
      await run;
    } finally {
      if (this.pending === run) this.pending = null;
    }
  }

  private async run(id: string, config: AdSdkConfig): Promise<void> {
    const ok = await this.attempt(id, config);
    this.initialisedFlag = ok;
    if (ok) this.initialisedId = id;
  }
}
