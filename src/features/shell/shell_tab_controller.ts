import { DisposableStore } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import type { ShellNavTab } from './nav_tab_source';
import { shellBranchForRoute } from './nav_tabs';

/** How long the body takes to fade out, and again to fade in, on a branch switch. */
export const TAB_SWITCH_MS = 240;

export interface ShellTabServices {
  currentBranch(): number;
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  openAppLink(link: string): void;
  haptic(): void;
}

export interface ShellTabState {
  /** The body's animation value: 1 fully shown, 0 faded out and shifted right. */
  readonly tabAnim: 0 | 1;
  readonly switching: boolean;
  /** The selected web tab's index in the visible list, or null. */
  readonly selectedWebIndex: number | null;
}

/** The tab shell's reaction to taps on its bar: branch switches (animated), web tabs, other links. */
export class ShellTabController extends ObservableState<ShellTabState> {
  private readonly disposables = new DisposableStore();
  private endAnimation: (() => void) | null = null;

  constructor(private readonly services: ShellTabServices) {
    super({ tabAnim: 1, switching: false, selectedWebIndex: null });
  }

  async onTabTap(tabs: readonly ShellNavTab[], index: number): Promise<void> {
    if (this.snapshot.switching || index < 0 || index >= tabs.length) return;
    const tab = tabs[index];
    if (tab.isWeb) {
      if (this.snapshot.selectedWebIndex === index) return;
      this.services.haptic();
      this.update({ selectedWebIndex: index });
      return;
    }
    const branch = shellBranchForRoute(tab.route);
    if (branch === null) {
      const link = (tab.route.trim() === '' ? tab.url : tab.route).trim();
      if (link === '') return;
      this.services.haptic();
      this.clearWebSelection();
      this.services.openAppLink(link);
      return;
    }
    this.clearWebSelection();
    if (branch === this.services.currentBranch()) {
      this.services.goBranch(branch, { initialLocation: true });
      return;
    }
    this.services.haptic();
    this.update({ switching: true });
    await this.animateTo(0);
    if (this.disposables.isDisposed) return;
    this.services.goBranch(branch);
    await this.animateTo(1);
    this.update({ switching: false });
  }

  /** The shell went away: a running switch stops. */
  dispose(): void {
    this.disposables.dispose();
    this.endAnimation?.();
    this.patch({ tabAnim: 1, switching: false });
  }

  private clearWebSelection(): void {
    if (this.snapshot.selectedWebIndex !== null) this.update({ selectedWebIndex: null });
  }

  private animateTo(value: 0 | 1): Promise<void> {
    this.update({ tabAnim: value });
    return new Promise((resolve) => {
      this.endAnimation = () => {
        this.endAnimation = null;
        resolve();
      };
      this.disposables.setTimeout(() => this.endAnimation?.(), TAB_SWITCH_MS);
    });
  }

  private update(change: Partial<ShellTabState>): void {
    if (!this.disposables.isDisposed) this.patch(change);
  }
}
