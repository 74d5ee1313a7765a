/*
 * Drives the scanner with a fake camera whose opening the test completes by hand, so that stops
 * and starts can fall while an opening is still pending. Each camera request adds an entry to
 * `openings` before `start` returns; calling that entry's `open` delivers a stream with a single
 * track, which records whether the scanner ended it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCameraScanner, type ScannerVideo } from './qr_camera_scanner';

/** A camera track that records being stopped and takes the torch constraint. */
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return { torch: true };
  }
  applyConstraints() {
    return Promise.resolve();
  }
}

function fakeStream() {
  const track = new FakeTrack();
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream };
}

/** A camera whose openings the test answers one by one. */
function fakeCamera() {
  const openings: { open: () => void; track: FakeTrack }[] = [];
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        const { track, stream } = fakeStream();
        openings.push({ open: () => resolve(stream), track });
      }),
  );
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { getUserMedia, openings };
}

/**
 * With a width and height of 0, a timed scan returns before it needs a canvas.
 */
const video = () =>
  ({ srcObject: null, muted: false, play: () => Promise.resolve(), videoWidth: 0, videoHeight: 0 }) as unknown as ScannerVideo;

afterEach(() => vi.unstubAllGlobals());

describe('the QR camera', () => {
  it('is closed again when it is stopped while it still opens', async () => {
    const { openings } = fakeCamera();
    const scanner = new QrCameraScanner(video(), () => {});
    const starting = scanner.start();
    // No stream is held yet, so this stop only outdates the pending opening, which must close its
    // stream once it arrives.
    await scanner.stop();
    openings[0].open();
    await starting;
    expect(openings[0].track.stopped).toBe(true);
    expect(scanner.running).toBe(false);
  });

  it('opens one stream for two starts made while it opens, and a start after a stop opens anew', async () => {
    const { getUserMedia, openings } = fakeCamera();
    const scanner = new QrCameraScanner(video(), () => {});
    // Both starts come before the camera answers, so the second has to join the first one's
    // opening.
    const both = Promise.all([scanner.start(), scanner.start()]);
    openings[0].open();
    await both;
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    await scanner.stop();
    const again = scanner.start();
    openings[1].open();
    await again;
    // The stop ended the first track; the second belongs to the later start and still runs.
    expect([openings[0].track.stopped, openings[1].track.stopped, scanner.running]).toEqual([true, false, true]);
    await scanner.stop();
  });

  it('tells when the torch goes on and when a stop turns it off', async () => {
    const { openings } = fakeCamera();
    const torch: boolean[] = [];
    const scanner = new QrCameraScanner(video(), () => {}, (on) => torch.push(on));
    const starting = scanner.start();
    openings[0].open();
    await starting;
    await scanner.toggleTorch();
    await scanner.stop();
    // The toggle reports true, and the stop adds false without another toggle.
    expect(torch).toEqual([true, false]);
  });
});
