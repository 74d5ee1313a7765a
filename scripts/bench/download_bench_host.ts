// The other side of the download benchmark, in a process of its own as on a phone: the device side
// and the loopback media host. Prints one JSON line with their addresses; reads commands from stdin
// ("latency <ms>", "cap <bytes per second>") and answers each with "ok".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { startDeviceSide } from '../../device/device_side';
import { ensureDownloadFixtures } from '../../test_support/download_fixtures';
import { startMediaFixtureServer } from '../../test_support/media_fixture_server';

const dataDir = mkdtempSync(path.join(tmpdir(), 'download-bench-device-'));
const device = await startDeviceSide({ dataDir });
const media = await startMediaFixtureServer(await ensureDownloadFixtures());
console.log(JSON.stringify({ origin: device.origin, secret: device.secret, media: media.origin }));

for await (const line of createInterface({ input: process.stdin })) {
  const [command, value] = line.trim().split(' ');
  if (command === 'latency') media.latencyMs = Number(value);
  else if (command === 'cap') media.bytesPerSecond = Number(value);
  console.log('ok');
}
await media.close();
await device.close();
rmSync(dataDir, { recursive: true, force: true });
