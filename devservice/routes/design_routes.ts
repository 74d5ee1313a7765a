import type { DevContext } from '../dev_context';
import { sampleDesign, wronglyTypedDesign } from '../design/sample_design';
import { sampleNavTabs } from '../fixtures/sample_nav_tabs';
import type { Router } from '../router';

export function registerDesignRoutes(router: Router, context: DevContext): void {
  router.get('/config/app-design', ({ switches }) => {
    if (switches.design.wronglyTyped) return wronglyTypedDesign();
    // The web tab and the pictures are this service's own, so they need its origin.
    const design: Record<string, unknown> = {
      ...withMediaOrigin(sampleDesign(), context.origin),
      nav_tabs: sampleNavTabs(context.origin),
    };
    if (switches.design.splash) design.splash = switches.design.splash;
    design.player = { ...(design.player as Record<string, unknown>), ...switches.design.player };
    const [firstTab] = (design.home as { top_tabs: { modules: unknown[] }[] }).top_tabs;
    firstTab.modules.push(...switches.design.homeModules);
    if (switches.design.live) design.live = { ...(design.live as object), ...switches.design.live };
    const [firstLiveTab] = (design.live as { top_tabs: { modules: unknown[] }[] }).top_tabs;
    firstLiveTab.modules.push(...switches.design.liveModules);
    if (!switches.design.designPopups) {
      design.home = withoutPopupModules(design.home);
      design.live = withoutPopupModules(design.live);
    }
    const [page] = design.pages as { blocks: unknown[] }[];
    page.blocks.push(...(switches.design.pageBlocks ?? []));
    return design;
  });
}

/** A home or live section with no pop-up module in any top tab. */
function withoutPopupModules(home: unknown): unknown {
  const section = home as { top_tabs?: { modules?: { type?: unknown }[] }[] };
  return {
    ...section,
    top_tabs: section.top_tabs?.map((tab) => ({
      ...tab,
      modules: tab.modules?.filter((module) => module.type !== 'popup'),
    })),
  };
}

/** The document with its "/media/…" paths made absolute addresses of the service. */
function withMediaOrigin(design: Record<string, unknown>, origin: string): Record<string, unknown> {
  return JSON.parse(JSON.stringify(design).replaceAll('"/media/', `"${origin}/media/`)) as Record<string, unknown>;
}
