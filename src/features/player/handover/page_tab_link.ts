import type { PageTabController } from '../page_tabs/page_tab_controller';

/** The page's way to its tabs below the video, which exist only while the tab panel shows. */
export class PageTabLink {
  private controller: PageTabController | null = null;

  /** The tab panel's controller while it shows; gives the detach. */
  attach(controller: PageTabController): () => void {
    this.controller = controller;
    return () => {
      if (this.controller === controller) this.controller = null;
    };
  }

  /** Moves to a tab; false when no tab panel shows. */
  select(index: number): boolean {
    if (this.controller === null) return false;
    this.controller.select(index);
    return true;
  }
}
