import jsQR from 'jsqr';

/** How often a frame of the camera is looked at for a QR code. */
const SCAN_INTERVAL_MS = 100;

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/** The parts of a video element the scanner uses. */
export type ScannerVideo = Pick<HTMLVideoElement, 'srcObject' | 'muted' | 'play' | 'videoWidth' | 'videoHeight'> &
  CanvasImageSource;

/**
 * The back camera with a QR decoder: once started it shows the camera in its video element and
 * reports the decoded content of the frames about ten times a second. A stop ends the camera even
 * while it is still opening; starts made while it opens share that one opening.
 */
export class QrCameraScanner {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private torchOn = false;
  /** Raised by every stop: an opening of an older generation closes what it got. */
  private generation = 0;
  private opening: { generation: number; done: Promise<void> } | null = null;
  private canvas: HTMLCanvasElement | null = null;

  constructor(
    private readonly video: ScannerVideo,
    private readonly onCodes: (values: string[]) => void,
    /** Told whenever the torch goes on or off, a stop included. */
    private readonly onTorch: (on: boolean) => void = () => {},
  ) {}

  get running(): boolean {
    return this.stream !== null;
  }

  start(): Promise<void> {
    if (this.stream) return Promise.resolve();
    if (this.opening?.generation === this.generation) return this.opening.done;
    const opening = { generation: this.generation, done: this.open(this.generation) };
    this.opening = opening;
    const settle = () => {
      if (this.opening === opening) this.opening = null;
    };
    opening.done.then(settle, settle);
    return opening.done;
  }

  async stop(): Promise<void> {
    this.generation++;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
    this.setTorch(false);
  }

  /** Turns the torch on or off; refused while the camera is off or when it has no torch (a desktop). */
  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (!track || capabilities.torch !== true) throw new Error('这台设备没有可用的闪光灯');
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
    if (this.stream?.getVideoTracks()[0] === track) this.setTorch(next);
  }

  private async open(generation: number): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    if (generation !== this.generation) return stopTracks(stream);
    this.stream = stream;
    this.video.srcObject = stream;
    this.video.muted = true;
    try {
      await this.video.play();
    } catch (error) {
      // A stop while the picture started took its stream away; that is no failure.
      if (generation === this.generation) throw error;
    }
    if (generation !== this.generation) return;
    this.timer = setInterval(() => this.scanFrame(), SCAN_INTERVAL_MS);
  }

  private setTorch(on: boolean): void {
    if (this.torchOn === on) return;
    this.torchOn = on;
    this.onTorch(on);
  }

  private scanFrame(): void {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (width === 0 || height === 0) return;
    this.canvas ??= document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(this.video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
      inversionAttempts: 'dontInvert',
    });
    if (code) this.onCodes([code.data]);
  }
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
