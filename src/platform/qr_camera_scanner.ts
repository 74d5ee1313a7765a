import jsQR from 'jsqr';

/** How often a frame of the camera is looked at for a QR code. */
const SCAN_INTERVAL_MS = 100;

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/**
 * The back camera with a QR decoder: once started it shows the camera in its video element and
 * reports the decoded content of the frames about ten times a second.
 */
export class QrCameraScanner {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private torchOn = false;
  private readonly canvas = document.createElement('canvas');

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onCodes: (values: string[]) => void,
  ) {}

  get running(): boolean {
    return this.stream !== null;
  }

  async start(): Promise<void> {
    if (this.stream) return;
    this.stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    this.video.srcObject = this.stream;
    this.video.muted = true;
    await this.video.play();
    this.timer = setInterval(() => this.scanFrame(), SCAN_INTERVAL_MS);
  }

  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.torchOn = false;
  }

  /** Turns the torch on or off; refused while the camera is off or when it has no torch (a desktop). */
  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (!track || capabilities.torch !== true) throw new Error('这台设备没有可用的闪光灯');
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
    this.torchOn = next;
  }

  private scanFrame(): void {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (width === 0 || height === 0) return;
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
