import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev_service';

let service: DevService;
beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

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
    expect((await designDocument()).data.home.tab_font_size).toBe('15');
  });
});
