// A process of the download benchmark: with the argument "device" the device side (as the native
// side of a phone runs apart from the app), with "media" the loopback media host (a server of its
// own, as on the network). Prints one JSON line with its address; reads commands from stdin
// ("latency <ms>", "cap <bytes per second>" for the media host) and answers each with "ok".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { startDeviceSide } from '../../device/device_side';
import { ensureDownloadFixtures } from '../../test_support/download_fixtures';
import { startMediaFixtureServer } from '../../test_support/media_fixture_server';

const role = process.argv[2];
const dataDir = mkdtempSync(path.join(tmpdir(), 'download-bench-device-'));
const device = role === 'device' ? await startDeviceSide({ dataDir }) : null;
const media = role === 'media' ? await startMediaFixtureServer(await ensureDownloadFixtures()) : null;
console.log(JSON.stringify({ origin: device?.origin ?? media?.origin, secret: device?.secret ?? '' }));

for await (const line of createInterface({ input: process.stdin })) {
  const [command, value] = line.trim().split(' ');
  if (media && command === 'latency') media.latencyMs = Number(value);
  else if (media && command === 'cap') media.bytesPerSecond = Number(value);
  console.log('ok');
}
await media?.close();
await device?.close();
rmSync(dataDir, { recursive: true, force: true });
