import { AppException, userMessage } from '../../core/errors/app_exception';
import { isAppSchemeLink } from '../../core/navigation/link_open_mode';
import { DisposableStore, type Disposable } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import type { PlayerSharePlatform } from '../../core/theme/records/player_share_platform';
import type { VodShareArgs } from '../../core/share/vod_share_args';
import { sharePosters, shareText, shareWaitSeconds } from './vod_share_content';

/** What the share page reaches beyond itself. */
export interface VodShareServices {
  /** Whether the app may write to the gallery, asking the user when it has not yet. */
  requestGalleryAccess(): Promise<boolean>;
  /** Downloads a picture and saves it to the gallery under the base name; the device checks that it is one. */
  savePicture(url: string, baseName: string): Promise<void>;
  copyText(text: string): Promise<void>;
  /** Opens another app by its link; gives whether it opened. */
  launchApp(link: string): Promise<boolean>;
  toast(text: string): void;
  /** Closes the page with whether the share was confirmed. */
  close(confirmed: boolean): void;
  now(): number;
}

export interface VodShareSnapshot {
  /** The poster shown in the carousel. */
  readonly pageIndex: number;
  /** A poster is being downloaded and saved. */
  readonly saving: boolean;
  /** A poster was saved or the text copied. */
  readonly prepared: boolean;
  /** The user confirmed the share. */
  readonly completed: boolean;
  /** Seconds left before the share may be confirmed. */
  readonly waitSeconds: number;
}

export const POSTER_NAME_PREFIX = 'ravo_share_';

/**
 * The share page of a video: save a poster or copy the text, go to a social app, wait the design's
 * seconds, then confirm; every close goes through `closeAttempt`.
 */
export class VodShareState extends ObservableState<VodShareSnapshot> {
  readonly posters: readonly string[];
  readonly shareText: string;
  private readonly disposables = new DisposableStore();
  private countdown: Disposable | null = null;
  private countdownStarted = false;

  constructor(
    readonly args: VodShareArgs,
    private readonly services: VodShareServices,
  ) {
    super({ pageIndex: 0, saving: false, prepared: false, completed: false, waitSeconds: 0 });
    this.posters = sharePosters(args.config, args.vodPic);
    this.shareText = shareText(args.config, args.title);
  }

  get mounted(): boolean {
    return !this.disposables.isDisposed;
  }

  get canConfirm(): boolean {
    const { prepared, waitSeconds, completed } = this.snapshot;
    return prepared && waitSeconds < 1 && !completed;
  }

  showPoster(index: number): void {
    this.patch({ pageIndex: index });
  }

  async savePoster(): Promise<void> {
    if (this.snapshot.saving) return;
    if (this.posters.length === 0) return this.services.toast('暂无可用海报');
    const index = Math.min(Math.max(this.snapshot.pageIndex, 0), this.posters.length - 1);
    this.patch({ saving: true });
    try {
      if (!(await this.services.requestGalleryAccess())) throw new AppException('需要相册权限才能保存');
      await this.services.savePicture(this.posters[index], `${POSTER_NAME_PREFIX}${this.services.now()}`);
    } catch (error) {
      if (!this.mounted) return;
      this.patch({ saving: false });
      return this.services.toast(userMessage(error));
    }
    if (!this.mounted) return;
    this.patch({ prepared: true, saving: false });
    this.startWaitIfNeeded();
    this.services.toast('已保存到相册，请前往社交平台分享');
  }

  async copyText(): Promise<void> {
    if (this.shareText === '') return this.services.toast('暂无分享文案');
    try {
      await this.services.copyText(this.shareText);
    } catch (error) {
      if (this.mounted) this.services.toast(userMessage(error));
      return;
    }
    if (!this.mounted) return;
    this.patch({ prepared: true });
    this.startWaitIfNeeded();
    this.services.toast('文案已复制');
  }

  async openPlatform(platform: PlayerSharePlatform): Promise<void> {
    if (!this.snapshot.prepared) {
      return this.services.toast(
        this.args.config.shareNeedsPoster ? '请先保存海报到相册' : '请先复制分享文案',
      );
    }
    const label = platformLabel(platform);
    const scheme = platform.scheme.trim();
    if (scheme === '') return this.services.toast(`请手动打开${label}，使用相册中的海报分享`);
    // Only another app's own link is launched: never a script, data, file or web address.
    if (!isAppSchemeLink(scheme) || !parsesAsUri(scheme)) return this.services.toast('平台链接无效');
    const opened = await this.services.launchApp(scheme).catch(() => false);
    if (!opened && this.mounted) this.services.toast(`无法打开${label}，请手动打开 App 分享`);
  }

  confirmComplete(): void {
    if (!this.canConfirm) return;
    this.patch({ completed: true });
    this.args.onCompleted();
    if (!this.mounted) return;
    this.services.toast('分享已完成，可回等级页领取成长值');
    this.services.close(true);
  }

  /** The close button and the back gesture: a prepared but unconfirmed share is reminded of, not kept open. */
  closeAttempt(): void {
    if (this.snapshot.completed) return this.services.close(true);
    if (this.snapshot.prepared) {
      const hint = this.args.config.shareIncompleteHint.trim();
      this.services.toast(hint === '' ? '请先完成社交平台分享后再关闭' : hint);
    }
    this.services.close(false);
  }

  dispose(): void {
    this.disposables.dispose();
  }

  private startWaitIfNeeded(): void {
    if (this.snapshot.completed) return;
    const seconds = shareWaitSeconds(this.args.config);
    if (seconds < 1) return this.patch({ waitSeconds: 0 });
    if (this.countdownStarted) return;
    this.countdownStarted = true;
    this.patch({ waitSeconds: seconds });
    this.countdown = this.disposables.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.snapshot.waitSeconds > 1) return this.patch({ waitSeconds: this.snapshot.waitSeconds - 1 });
    this.countdown?.dispose();
    this.countdown = null;
    this.patch({ waitSeconds: 0 });
  }
}

/** The label a platform is shown with: its trimmed label, or its key when that is blank. */
export function platformLabel(platform: PlayerSharePlatform): string {
  const label = platform.label.trim();
  return label === '' ? platform.key : label;
}

function parsesAsUri(link: string): boolean {
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}
