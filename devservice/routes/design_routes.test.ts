/*
 * Runs the design route on a real service over HTTP and changes its answer through the switches,
 * either by the switch endpoint or directly on the `service` object that both tests share.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service';
import { defaultSwitches } from '../switches';

let service: DevService;
beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());
afterEach(() => {
  // The tests share one service, so without fresh defaults the wrongly typed design would still be
  // served to the next test.
  service.switches = defaultSwitches();
});

async function designDocument(): Promise<{ code: number; data: Record<string, Record<string, unknown>> }> {
  return (await fetch(`${service.apiBase}/config/app-design`)).json();
}

describe('the design document route', () => {
  it('serves the sample design, and a wrongly typed one while its switch is on', async () => {
    const sample = await designDocument();
    expect(sample.code).toBe(0);
    expect(Object.keys(sample.data).sort()).toEqual([
      'category',
      'home',
      'icons',
      'live',
      'nav_tabs',
      'pages',
      'player',
      'profile',
      'rank',
      'search',
      'splash',
      'theme',
    ]);
    expect(sample.data.home.tab_font_size).toBe(15);

    await fetch(`${service.origin}/__dev/switches`, {
      method: 'POST',
      body: JSON.stringify({ design: { wronglyTyped: true } }),
    });
    // The same field now holds the text '15' instead of the number 15.
    expect((await designDocument()).data.home.tab_font_size).toBe('15');
  });

  it("adds a test's modules to the first top tab once per request, also to a tab of a switch that has none", async () => {
    const { design } = service.switches;
    design.live = { top_tabs: [{ id: 'hidden', label: '隐藏', type: 'layout', status: 0 }] };
    design.liveModules = [{ id: 'extra', type: 'banner' }];
    // Two requests are needed: if serving changed the switch's own tab, the second answer would
    // hold the extra module twice.
    for (let request = 0; request < 2; request++) {
      const served = await designDocument();
      expect(served.code).toBe(0);
      expect(served.data.live.top_tabs).toEqual([
        {
          id: 'hidden',
          label: '隐藏',
          type: 'layout',
          status: 0,
          modules: [{ id: 'extra', type: 'banner' }],
        },
      ]);
    }
    // The tab in the switch must still have no `modules` after both requests.
    expect(design.live).toEqual({ top_tabs: [{ id: 'hidden', label: '隐藏', type: 'layout', status: 0 }] });
  });
});
