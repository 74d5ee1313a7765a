import { BRIDGE_PATHS, type PrefsOp, type PrefsSnapshot } from './bridge_protocol';
import type { DeviceBridge } from './device_bridge';
import { Preferences } from './preferences';

/** Preferences persisted by the device side in its data folder. */
export class BridgePreferences extends Preferences {
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    snapshot: PrefsSnapshot,
    private readonly bridge: DeviceBridge,
  ) {
    super(snapshot);
  }

  static async load(bridge: DeviceBridge): Promise<BridgePreferences> {
    const snapshot = await bridge.postJson<PrefsSnapshot>(BRIDGE_PATHS.prefsLoad, {});
    return new BridgePreferences(snapshot, bridge);
  }

  /** The preferences the device side handed the page with its boot data. */
  static fromBoot(snapshot: PrefsSnapshot, bridge: DeviceBridge): BridgePreferences {
    return new BridgePreferences(snapshot, bridge);
  }

  protected persist(op: PrefsOp): Promise<void> {
    const write = this.tail.then(() => this.bridge.postJson<unknown>(BRIDGE_PATHS.prefsWrite, { ops: [op] }));
    this.tail = write.then(
      () => undefined,
      () => undefined,
    );
    return write.then(() => undefined);
  }
}
