// The phone's side of the cast test, run inside the phone's network namespace (see
// cast_namespace.test.ts): a development service and a device side of its own, the app's cast code
// bound to them, and the renderer found by a real scan.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStore } from 'jotai';
import { startDeviceSide } from '../../device/device_side';
import { Catalogue } from '../../devservice/catalogue/catalogue';
import { startDevService } from '../../devservice/dev_service';
import { ensureSampleMedia } from '../../devservice/media/sample_media';
import { AppConfig } from '../../src/core/config/app_config';
import { videoRepositoryProvider } from '../../src/core/video/video_repository';
import { CastConfig } from '../../src/core/cast/cast_config';
import type { CastDeviceItem } from '../../src/core/cast/cast_device_item';
import { CastDlnaService } from '../../src/core/cast/cast_dlna_service';
import { CastLocalRelay } from '../../src/core/cast/cast_local_relay_io';
import { castSessionProvider } from '../../src/core/cast/cast_store';
import { bindPlatform } from '../../src/platform/platform_binding';
import { nodeDeviceBridge } from '../../test_support/node_bridge';

export interface PhoneArgs {
  /** The phone's address on the veth pair: the service binds it, so the TV can fetch its media. */
  address: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Probes at once and then after pauses of 250 ms until the probe gives something other than
 * undefined. Null, 0 and an empty text therefore count as results. The deadline is checked after a
 * probe, so there is at least one, and a slow probe can run past `ms`. An error thrown by the
 * probe ends the wait immediately.
 */
async function waitFor<T>(what: string, probe: () => Promise<T | undefined>, ms = 30_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(250);
  }
}

/**
 * Reduces a device to the plain values the test compares, with null marking a device that has no
 * rendering control.
 */
function describeDevice(device: CastDeviceItem) {
  return {
    name: device.name,
    host: device.host,
    avTransport: device.avTransport.serviceType,
    renderingControl: device.renderingControl?.serviceType ?? null,
  };
}

/** Plays an MP4 of the service directly on the TV: playing, advancing, seek 3, volume 130. */
async function directControl(dlna: CastDlnaService, device: CastDeviceItem, mp4Url: string) {
  await dlna.castToDevice(device, mp4Url, 16, 'standard', 'Sample', 'Feature');
  const state = await waitFor('playing', async () => {
    const current = await dlna.getTransportState(device);
    return current === 'playing' ? current : undefined;
  });
  const first = (await dlna.getPositionSec(device)).positionSec;
  // Needs both a step beyond the first reading and at least one full second: from a first position
  // of 0, a reading of 1 passes, while from 4 it takes more than 4.
  const advanced = await waitFor('the position to advance', async () => {
    const { positionSec } = await dlna.getPositionSec(device);
    return positionSec > first && positionSec >= 1 ? positionSec : undefined;
  });
  await dlna.seekDevice(device, 3);
  const afterSeek = await waitFor('the seek', async () => {
    const { positionSec } = await dlna.getPositionSec(device);
    return positionSec >= 3 ? positionSec : undefined;
  });
  // 130 lies above the range on purpose. The value read back from the TV shows what was really
  // set, and the test expects 100.
  await dlna.setVolume(device, 130);
  const volume = await dlna.getVolume(device);
  // Frees the renderer, because the session casts to the same one next.
  await dlna.stopDevice(device);
  return { state, first, advanced, afterSeek, volume };
}

/** The session casts an HLS episode through the relay (as the device page hands it over), then episode 2. */
async function sessionThroughRelay(deviceHost: string) {
  const store = createStore();
  const session = castSessionProvider.notifierOf(store);
  const videos = store.get(videoRepositoryProvider);
  // Two episodes are the minimum, since the episode change below goes to index 1.
  const vod = new Catalogue().vods.find((candidate) => candidate.episodes.length >= 2);
  if (!vod) throw new Error('the catalogue has no series');
  // `castTo` is given a device id, so the session needs a scan of its own. The renderer is then
  // picked out by the host that the direct scan reported.
  await session.scan();
  const device = session.state.devices.find((candidate) => candidate.host === deviceHost);
  if (!device) throw new Error('the session found no renderer');
  const address = await videos.getCastUrl(vod.id, 0, 0);
  const relay = CastLocalRelay.instance;
  // The relay has to be configured and running before `wrap`, whose result is an address on the
  // relay that the TV fetches from.
  await relay.configure();
  await relay.ensureStarted();
  const wrapped = await relay.wrap(address.url, true);
  // Prefers the joined TS stream and keeps the wrapped HLS address if the relay offers no such
  // alternative.
  const castUrl = (await relay.tsAlternative(wrapped)) ?? wrapped;
  // `url` is the relay's address for the TV, while `sourcePlayUrl` keeps the service's own. Source
  // 0 and episode 0 have to match the arguments of `getCastUrl` above.
  const accepted = await session.castTo({
    deviceId: device.id,
    url: castUrl,
    config: CastConfig.defaults,
    episodeCount: vod.episodes.length,
    episodeIdx: 0,
    episodeNames: vod.episodes,
    isLive: false,
    mediaDurationSec: address.durationSec,
    mediaSubtitle: vod.episodes[0],
    mediaTitle: vod.title.name,
    source: 0,
    sourcePlayUrl: address.url,
    startPositionSec: 0,
    vodId: vod.id,
  });
  // Watches the session's state and not the TV itself, so it also covers the session's own status
  // updates. With a start at 2 s the position must go beyond 3 s, and an error in the state keeps
  // the first wait from ending.
  const advancing = async () => {
    const start = await waitFor('the TV to report playing', async () =>
      session.state.transportState === 'playing' && !session.state.error
        ? session.state.positionSec
        : undefined,
    );
    return waitFor('the cast position to advance', async () =>
      session.state.positionSec > start + 1 ? session.state.positionSec : undefined,
    );
  };
  const first = {
    accepted,
    castUrl: session.state.activeSession?.castUrl,
    position: await advancing(),
  };
  await session.playEpisode(1);
  // Read before `advancing`, so the record describes the cast as it stood right after the episode
  // change.
  const next = await getEpisodeCast(session, relay);
  const second = { ...next, position: await advancing(), error: session.state.error };
  await session.stopActive();
  session.dispose();
  // The relay is already running, so this call gives the base of the running one, which the test
  // compares with the cast addresses.
  return { first, second, relayBase: await relay.ensureStarted() };
}

async function getEpisodeCast(
  session: ReturnType<typeof castSessionProvider.notifierOf>,
  relay: CastLocalRelay,
) {
  // A failed episode change can leave no active session; the error text of the state then goes
  // into the exception, where it would otherwise be lost.
  const active = session.state.activeSession;
  if (!active) throw new Error(`no session after the episode change: ${session.state.error}`);
  return {
    episodeIdx: active.episodeIdx,
    castUrl: active.castUrl,
    sourcePlayUrl: active.sourcePlayUrl,
    upstream: await relay.resolveUpstream(active.castUrl),
  };
}

/**
 * Builds the whole phone side, runs the direct control and then the session, and returns plain
 * data for the test to judge. Expectations stay out of here; a wait that times out makes the run
 * fail.
 */
export async function main(args: PhoneArgs) {
  await ensureSampleMedia();
  const service = await startDevService({ host: args.address });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravo-cast-phone-'));
  // A phone on the namespace's network: the relay on its veth address, searches to the SSDP group.
  const device = await startDeviceSide({ dataDir, cast: { lan: true } });
  try {
    bindPlatform(nodeDeviceBridge({ origin: device.origin, secret: device.secret }));
    // Both the mirrors and the default base point at the service just started, so the app code
    // finds its API inside the namespace.
    AppConfig.resetForTest({
      bootstrapMirrors: service.mirrorUrls.join(','),
      devDefaultBase: service.apiBase,
    });
    const dlna = new CastDlnaService();
    const devices = await dlna.scanDevices();
    // Copied now, before the session scans again and adds calls to the same list. The test expects
    // the one acquire and release of the scan above.
    const lockCalls = device.cast.multicastLock.calls.map((call) => call.method);
    // Without a device both parts are null, so the test can fail on the empty device list and not
    // on an exception from here.
    const direct = devices[0]
      ? await directControl(dlna, devices[0], `${service.origin}/media/mp4/video.mp4`)
      : null;
    const relayed = devices[0] ? await sessionThroughRelay(devices[0].host) : null;
    return {
      devices: devices.map(describeDevice),
      lockCalls,
      direct,
      relayed,
      keepAlive: device.cast.keepAlive.calls.map((call) => call.method),
    };
  } finally {
    // The data folder is removed last, once the device side that uses it has closed.
    await device.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
