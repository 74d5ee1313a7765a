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
    design.home = withFirstTabModules(design.home, switches.design.homeModules);
    if (switches.design.live) design.live = { ...(design.live as object), ...switches.design.live };
    design.live = withFirstTabModules(design.live, switches.design.liveModules);
    if (switches.design.search) design.search = { ...(design.search as object), ...switches.design.search };
    if (!switches.design.designPopups) {
      design.home = withoutPopupModules(design.home);
      design.live = withoutPopupModules(design.live);
    }
    const [page] = design.pages as { blocks: unknown[] }[];
    page.blocks.push(...(switches.design.pageBlocks ?? []));
    return design;
  });
}

interface DesignSection {
  top_tabs?: { modules?: unknown[] }[];
}

/**
 * A home or live section whose first top tab has `modules` after its own. The section may be a
 * test's switch, which is not changed: each request adds them once.
 */
function withFirstTabModules(section: unknown, modules: readonly unknown[]): unknown {
  const { top_tabs: tabs } = section as DesignSection;
  if (modules.length === 0 || tabs === undefined || tabs.length === 0) return section;
  const [first, ...rest] = tabs;
  return {
    ...(section as object),
    top_tabs: [{ ...first, modules: [...(first.modules ?? []), ...modules] }, ...rest],
  };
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
