import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDeviceSide } from './device_side';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const port = Number(process.env.DEVICE_PORT ?? '4173');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`bad DEVICE_PORT: ${process.env.DEVICE_PORT}`);
  }
  const dataDir = path.resolve(repoRoot, process.env.DEVICE_DATA_DIR ?? '.data/device');
  const distDir = path.resolve(repoRoot, process.env.APP_DIST_DIR ?? 'dist');
  if (!existsSync(distDir)) console.error(`device side: no built app in ${distDir}; serving a blank page`);

  // Casting keeps to loopback, with a fake TV there when one is named, unless CAST_LAN=1 makes the
  // device side a phone on the real network (the relay on the LAN address, SSDP multicast).
  const cast = {
    lan: process.env.CAST_LAN === '1',
    fakeRendererName: process.env.CAST_FAKE_RENDERER || undefined,
  };
  const side = await startDeviceSide({
    port,
    dataDir,
    distDir: existsSync(distDir) ? distDir : undefined,
    cast,
    galleryAllowsPrivateHosts: process.env.GALLERY_ALLOW_PRIVATE_HOSTS === '1',
    serviceOrigin: serviceOrigin(process.env.DEVSERVICE_URL),
  });
  // Where the fake ad network confirms a watched reward ad, as a network's console is told.
  const rewardCallbackUrl = process.env.AD_REWARD_CALLBACK_URL;
  if (rewardCallbackUrl) side.adNetwork.setScript({ rewardCallbackUrl, rewardConfirmDelayMs: 800 });
  console.log(`DEVICE_READY ${side.origin}/`);

  const stop = () => {
    side.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('device side: close failed:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** The origin of the development service named by DEVSERVICE_URL, which the app's page is handed. */
function serviceOrigin(url: string | undefined): string | undefined {
  if (!url?.trim()) return undefined;
  return new URL(url.trim()).origin;
}

main().catch((error: unknown) => {
  console.error('device side failed to start:', error);
  process.exit(1);
});
