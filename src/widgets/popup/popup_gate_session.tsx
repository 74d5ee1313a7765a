/*
 * Takes one pop-up from page entry to removal. start schedules tryShow, which checks content,
 * audience, frequency and, for ad offers, the claims left, then inserts the overlay, lets it enter
 * and records the show. The view reads the model and sends taps back through its callbacks, which
 * end in dismiss, a link or a reward claim. The owner calls refresh when its pop-up changes and
 * dispose when the page goes.
 */
import { meetsAdVisibleRequire } from '../../core/ads/user_ad_tier';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { userMessage } from '../../core/errors/app_exception';
import { ensureContactBoundForMembership } from '../auth/guest_guard';
import { openAppLink } from '../../routes/app_link';
import { DisposableStore } from '../../core/state/disposable';
import type { AppStore } from '../../core/state/state_notifier';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';
import { Preferences } from '../../platform/preferences';
import { showAppToast } from '../app_toast';
import { rootOverlay, type RootOverlayEntry } from '../root_overlay';
import type { PagePopupOverlay } from './page_popup_overlay';
import { frequencyKeyBase, recordShown, shouldShowByFrequency } from './popup_frequency';
import { ENTER_MS, LEAVE_MS, PopupOverlayModel } from './popup_overlay_model';

/**
 * One arming of a page's pop-up gate: at most one attempt to show the pop-up (a frame after it
 * starts), its overlay, its frequency record and its taps. Every step after a wait stops quietly
 * once the session is disposed.
 */
export class PopupGateSession {
  private readonly disposables = new DisposableStore();
  private tried = false;
  /**
   * Never reset: once dismissed, this session does not show its pop-up again, and a tryShow still
   * waiting stops.
   */
  private leaving = false;
  /**
   * The minutes named in the toast when the claim's reply has none. The service's figure beats the
   * pop-up's own, and 30 is the last resort: 20 configured and 15 from the service gives 15.
   */
  private announcedMinutes = 30;
  private entry: RootOverlayEntry | null = null;
  /**
   * Kept after the overlay is removed, so that insertOverlay cannot add a second one.
   */
  private model: PopupOverlayModel | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly pageKey: string,
    /** The pop-up as the host gives it now (content changes do not re-arm). */
    private readonly current: () => PagePopupConfig | null,
  ) {}

  private get disposed(): boolean {
    return this.disposables.isDisposed;
  }

  start(): void {
    const frame = requestAnimationFrame(() => void this.tryShow());
    this.disposables.add(() => cancelAnimationFrame(frame));
  }

  /** Keeps the overlay's content in step with the host's pop-up. */
  refresh(): void {
    const popup = this.current();
    if (this.model && popup) this.model.update({ popup });
  }

  async tryShow(): Promise<void> {
    if (this.disposed || this.tried) return;
    // Set before the first wait, so that a second call cannot slip in meanwhile.
    this.tried = true;
    const popup = this.current();
    if (!popup || !popup.isRenderable) return;
    // This has to come before the frequency check, which for the "count" rule stores an attempt: a
    // user the pop-up is not meant for must not use one up.
    if (!meetsAdVisibleRequire(this.store.get(authStateProvider).user, popup.visibleRequire)) return;
    const prefs = await Preferences.getInstance();
    const base = frequencyKeyBase(this.pageKey, popup);
    if (!(await shouldShowByFrequency(prefs, base, popup, new Date())) || this.disposed) return;
    // Below zero, the overlay leaves out the line with the claims left.
    let remaining = -1;
    if (popup.isAdVipCta) {
      this.announcedMinutes = popup.adVipMinutes > 0 ? popup.adVipMinutes : 30;
      // The growth client loads with the first pop-up that offers ad VIP time.
      const { growthApiProvider } = await import('../../core/growth/growth_api');
      const status = await this.store.get(growthApiProvider).adVipStatus();
      if (this.disposed || !status.enabled || status.remainingToday < 1) return;
      if (status.vipMinutes > 0) this.announcedMinutes = status.vipMinutes;
      remaining = status.remainingToday;
    }
    // The overlay's view loads with the first pop-up that is due.
    const overlay = await import('./page_popup_overlay');
    this.insertOverlay(popup, remaining, overlay.PagePopupOverlay);
    // Gives the overlay a frame to be drawn hidden, so that the transition has a state to start
    // from.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (this.disposed || this.leaving) return;
    this.model?.update({ shown: true });
    await this.disposables.wait(ENTER_MS);
    // A pop-up dismissed during its entrance is not recorded, so a "once" pop-up may appear again
    // at the next arming.
    if (this.disposed || this.leaving) return;
    await recordShown(prefs, base, popup, new Date());
  }

  private insertOverlay(popup: PagePopupConfig, remaining: number, Overlay: typeof PagePopupOverlay): void {
    if (this.disposed || this.model) return;
    const model = new PopupOverlayModel(
      popup,
      remaining,
      () => this.dismiss(),
      () => void this.onContentTap(),
    );
    this.model = model;
    this.entry = rootOverlay.insert(<Overlay model={model} />);
  }

  dismiss(): void {
    if (!this.model || this.leaving) return;
    this.leaving = true;
    this.model.update({ shown: false });
    // The overlay stays for the exit transition. Disposal drops this timer, which is why dispose
    // removes the overlay itself.
    this.disposables.setTimeout(() => this.removeOverlay(), LEAVE_MS);
  }

  private removeOverlay(): void {
    this.entry?.remove();
    this.entry = null;
  }

  private async onContentTap(): Promise<void> {
    const model = this.model;
    // Taps follow the pop-up as the host gives it now, which may have another link than when it
    // was shown.
    const popup = this.current();
    if (!model || !popup || model.snapshot.busy) return;
    if (popup.isAdVipCta) return this.claimReward(model);
    const link = popup.linkUrl.trim();
    if (link === '' || this.disposed) return;
    await openAppLink(this.store, link, { openMode: popup.linkOpenMode });
    // Opening the link may have taken the page away; its disposal has then removed the overlay
    // already.
    if (!this.disposed) this.dismiss();
  }

  private async claimReward(model: PopupOverlayModel): Promise<void> {
    const allowed = await ensureContactBoundForMembership({
      store: this.store,
      mounted: () => !this.disposed,
    });
    // Busy is checked again because two taps can both be waiting at the contact check before
    // either sets it.
    if (!allowed || this.disposed || model.snapshot.busy) return;
    model.update({ busy: true });
    try {
      const { rewardAdClaimProvider } = await import('../../core/growth/reward_ad_claim');
      const reply = await rewardAdClaimProvider.of(this.store).watchAdAndClaim('ad_reward_vip');
      // A failure here also ends in the catch below: the error is shown and the pop-up stays, even
      // though the claim itself went through.
      await authStateProvider.notifierOf(this.store).refreshProfile();
      if (!this.disposed) {
        // Fractions are cut off, so 12.9 is announced as 12.
        const minutes =
          typeof reply.vip_minutes === 'number' ? Math.trunc(reply.vip_minutes) : this.announcedMinutes;
        if (typeof reply.remaining_today === 'number')
          model.update({ remainingToday: Math.trunc(reply.remaining_today) });
        showAppToast(`已到账 +${minutes} 分钟 VIP`);
        this.dismiss();
      }
    } catch (error) {
      if (!this.disposed) showAppToast(userMessage(error));
    } finally {
      // Runs after success and failure alike; after a failure the card can be tapped again.
      model.update({ busy: false });
    }
  }

  dispose(): void {
    // Pending frames and timers go first, then the overlay disappears at once, without its exit
    // transition.
    this.disposables.dispose();
    this.removeOverlay();
  }
}
