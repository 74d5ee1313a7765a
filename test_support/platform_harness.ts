import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CastSideOptions } from '../device/channels/cast_channels';
import { startDeviceSide, type DeviceSide } from '../device/device_side';
import { startDevService, type DevService } from '../devservice/dev_service';
import { AppConfig } from '../src/core/config/app_config';
import type { BuildSettings } from '../src/core/config/build_settings';
import { DeviceBridge } from '../src/platform/device_bridge';
import { bindPlatform } from '../src/platform/platform_binding';
import { Preferences } from '../src/platform/preferences';
import { nodeDeviceBridge } from './node_bridge';

export interface PlatformHarness {
  service: DevService;
  device: DeviceSide;
  bridge: DeviceBridge;
  dataDir: string;
  /** Binds the app's platform layer to a fresh device side on the same data folder (a restart). */
  restartDevice(facts?: DeviceFacts): Promise<void>;
  close(): Promise<void>;
}

type DeviceFacts = Parameters<typeof startDeviceSide>[0]['facts'];

/**
 * App code in Node against a real development service and device side on loopback: the app's build
 * settings point at the service's mirrors, and its platform layer at the device side.
 */
export async function startPlatformHarness(
  options: { facts?: DeviceFacts; settings?: Partial<BuildSettings>; cast?: CastSideOptions } = {},
): Promise<PlatformHarness> {
  const service = await startDevService();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravo-device-'));
  const harness: PlatformHarness = {
    service,
    device: await startDeviceSide({ dataDir, facts: options.facts, cast: options.cast }),
    bridge: undefined as unknown as DeviceBridge,
    dataDir,
    async restartDevice(facts) {
      await harness.device.close();
      harness.device = await startDeviceSide({ dataDir, facts });
      bind();
    },
    async close() {
      DeviceBridge.install(null);
      Preferences.resetForTest();
      await harness.device.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  const bind = () => {
    harness.bridge = nodeDeviceBridge({ origin: harness.device.origin, secret: harness.device.secret });
    bindPlatform(harness.bridge);
  };
  bind();
  AppConfig.resetForTest({
    bootstrapMirrors: service.mirrorUrls.join(','),
    devDefaultBase: service.apiBase,
    ...options.settings,
  });
  return harness;
}
