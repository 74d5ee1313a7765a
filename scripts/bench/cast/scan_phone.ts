// The phone of the scan benchmark, inside its namespace: the app's scan through a device side of
// its own, timed from its start to the renderer it reports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startDeviceSide } from '../../../device/device_side';
import { CastDlnaService } from '../../../src/core/cast/cast_dlna_service';
import { bindPlatform } from '../../../src/platform/platform_binding';
import { nodeDeviceBridge } from '../../../test_support/node_bridge';

export async function main(args: { runs: number }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravo-scan-bench-'));
  const device = await startDeviceSide({ dataDir, cast: { lan: true } });
  try {
    bindPlatform(nodeDeviceBridge({ origin: device.origin, secret: device.secret }));
    const times: number[] = [];
    for (let run = 0; run < args.runs; run++) {
      const started = performance.now();
      const devices = await new CastDlnaService().scanDevices();
      if (devices.length === 0) throw new Error('the scan found no renderer');
      times.push(performance.now() - started);
    }
    return { times };
  } finally {
    await device.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
