import type { ShellNavTab } from './nav_tab_source';
import { shellBranchForRoute } from './nav_tabs';

/** How long the body takes to fade out, and again to fade in, on a branch switch. */
export const TAB_SWITCH_MS = 240;

export interface ShellTabDeps {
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
export class ShellTabController {
  private current: ShellTabState = { tabAnim: 1, switching: false, selectedWebIndex: null };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private endAnimation: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: ShellTabDeps) {}

  get state(): ShellTabState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async onTabTap(tabs: readonly ShellNavTab[], index: number): Promise<void> {
    if (this.current.switching || index < 0 || index >= tabs.length) return;
    const tab = tabs[index];
    if (tab.isWeb) {
      if (this.current.selectedWebIndex === index) return;
      this.deps.haptic();
      this.update({ selectedWebIndex: index });
      return;
    }
    const branch = shellBranchForRoute(tab.route);
    if (branch === null) {
      const link = (tab.route.trim() === '' ? tab.url : tab.route).trim();
      if (link === '') return;
      this.deps.haptic();
      this.clearWebSelection();
      this.deps.openAppLink(link);
      return;
    }
    this.clearWebSelection();
    if (branch === this.deps.currentBranch()) {
      this.deps.goBranch(branch, { initialLocation: true });
      return;
    }
    this.deps.haptic();
    this.update({ switching: true });
    await this.animateTo(0);
    if (this.disposed) return;
    this.deps.goBranch(branch);
    await this.animateTo(1);
    this.update({ switching: false });
  }

  /** The shell is shown (again): taps take effect. */
  activate(): void {
    this.disposed = false;
  }

  /** The shell went away: a running switch stops. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.endAnimation?.();
    this.current = { ...this.current, tabAnim: 1, switching: false };
  }

  private clearWebSelection(): void {
    if (this.current.selectedWebIndex !== null) this.update({ selectedWebIndex: null });
  }

  private animateTo(value: 0 | 1): Promise<void> {
    this.update({ tabAnim: value });
    return new Promise((resolve) => {
      this.endAnimation = () => {
        this.endAnimation = null;
        resolve();
      };
      this.timer = setTimeout(() => {
        this.timer = null;
        this.endAnimation?.();
      }, TAB_SWITCH_MS);
    });
  }

  private update(change: Partial<ShellTabState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
