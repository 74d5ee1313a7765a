import { DisposableStore, type Disposable } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';

/** How long a page may take to finish loading before the time-out view shows. */
export const WEB_LOAD_TIMEOUT_MS = 45_000;

export const INVALID_LINK_TEXT = '链接无效';
export const LOAD_FAILED_TEXT = '页面加载失败';
export const LOAD_TIMEOUT_TEXT = '页面加载超时，请检查网络后重试';

/** What the user reads for a web view's description of a failed load; the description goes to the log. */
const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  'net::ERR_CONNECTION_FAILED': '无法连接到该网页，请检查网络后重试',
  'net::ERR_CONNECTION_TIMED_OUT': LOAD_TIMEOUT_TEXT,
  'net::ERR_TIMED_OUT': LOAD_TIMEOUT_TEXT,
  'net::ERR_CERT_INVALID': '该网页的安全证书无效，无法打开',
};

function loadFailureText(description: string): string {
  return FAILURE_TEXTS[description] ?? LOAD_FAILED_TEXT;
}

/** A usable address: it parses, has a scheme, and the scheme is exactly "http" or "https". */
export function isUsableWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface WebPageView {
  readonly loading: boolean;
  readonly progress: number;
  readonly finished: boolean;
  readonly error: string | null;
  /** The address the frame shows, or null while there is no frame. */
  readonly frameUrl: string | null;
  /** Raised for every load the frame is asked for (a reload loads it afresh). */
  readonly loadCount: number;
}

/**
 * The state of a web page view and its reactions to the frame's callbacks, with the 45 s load
 * timer. `mode` "page" is the full-screen web page, "tab" the shell's web tab (which times only
 * its loads, not its reloads).
 */
export class WebPageState extends ObservableState<WebPageView> {
  private readonly disposables = new DisposableStore();
  private timer: Disposable | null = null;
  private lastLoadedUrl = '';

  constructor(
    private readonly mode: 'page' | 'tab',
    /** The address the view opens with; later ones come through `urlChanged`. */
    private readonly firstUrl: string,
  ) {
    super({ loading: true, progress: 0, finished: false, error: null, frameUrl: null, loadCount: 0 });
  }

  /** Creates the frame for the first address and loads it. */
  start(): void {
    this.open(this.firstUrl);
  }

  /** The shell handed the tab another address. */
  urlChanged(url: string): void {
    const value = url.trim();
    if (value !== '' && value !== this.lastLoadedUrl) this.load(value);
  }

  reload(url: string): void {
    if (this.snapshot.frameUrl === null) {
      if (this.mode === 'page') this.update({ loading: true, error: null, finished: false });
      return this.open(url);
    }
    if (this.mode === 'page') this.startTimer();
    this.update({ loading: true, error: null, finished: false, loadCount: this.snapshot.loadCount + 1 });
  }

  // ---- the frame's callbacks ----

  onPageStarted(): void {
    this.update({ finished: false, loading: true, error: null, progress: 0 });
  }

  onProgress(percent: number): void {
    if (!this.snapshot.finished) this.update({ progress: percent });
  }

  onPageFinished(): void {
    this.cancelTimer();
    this.update({ finished: true, loading: false, error: null, progress: 100 });
  }

  onResourceError(description: string, isMainFrame: boolean): void {
    if (!isMainFrame) return;
    this.cancelTimer();
    if (description !== '') console.warn(`web page failed to load: ${description}`);
    this.update({ loading: false, error: loadFailureText(description) });
  }

  /** Stops the timer and any further change (the view went away). */
  dispose(): void {
    this.disposables.dispose();
  }

  private open(url: string): void {
    if (!isUsableWebAddress(url)) return this.update({ loading: false, error: INVALID_LINK_TEXT });
    if (this.mode === 'tab') return this.load(url);
    this.startTimer();
    this.update({ frameUrl: url.trim(), loadCount: this.snapshot.loadCount + 1 });
  }

  private load(url: string): void {
    const value = url.trim();
    if (!isUsableWebAddress(value)) return this.update({ loading: false, error: INVALID_LINK_TEXT });
    this.lastLoadedUrl = value;
    this.startTimer();
    this.update({
      loading: true,
      error: null,
      finished: false,
      progress: 0,
      frameUrl: value,
      loadCount: this.snapshot.loadCount + 1,
    });
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = this.disposables.setTimeout(() => {
      this.timer = null;
      if (this.snapshot.finished) return;
      this.update({ loading: false, error: this.snapshot.error ?? LOAD_TIMEOUT_TEXT });
    }, WEB_LOAD_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    this.timer?.dispose();
    this.timer = null;
  }

  private update(change: Partial<WebPageView>): void {
    if (!this.disposables.isDisposed) this.patch(change);
  }
}
