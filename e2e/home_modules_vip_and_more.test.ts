import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { signInWithEmail } from './support/sign_in';

let session: AppSession | null = null;
afterEach(() => session?.close());

const app = () => session!;
const page = () => app().page;
const recommend = () => page().locator('[data-home-tab="recommend"]');
const moduleOf = (id: string) => recommend().locator(`[data-home-module="${id}"]`);
const location = () => page().evaluate(() => window.location.pathname);

/** Opens the home tab with modules added to the end of its first tab, made for the service's origin. */
async function openHome(modules: (origin: string) => Record<string, unknown>[]): Promise<void> {
  session = await startAppSession();
  session.service.switches.design.homeModules = modules(session.service.origin);
  await page().goto(`${session.device.origin}/`);
  await moduleOf('new_movies').locator('[data-home-card]').first().waitFor({ timeout: 15_000 });
}

describe('the home modules', () => {
  it('shows an ad module for VIP members only, as soon as a member signs in', async () => {
    await openHome((origin) => [
      {
        id: 'vip_ad',
        type: 'custom_ad',
        sort_order: 2,
        ad_image_url: `${origin}/assets/posters/3.svg`,
        ad_link_url: '/profile/member',
        ad_height: 90,
        padding_h: 12,
        visible_require: 'vip',
      },
    ]);
    // A guest sees the guests' ad, not the members' one.
    await moduleOf('ad_home').waitFor();
    expect(await moduleOf('vip_ad').count()).toBe(0);
    await page().evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    await signInWithEmail(page(), 'vip@ravo.test', 'vip123');
    await moduleOf('vip_ad').waitFor();
    await expect.poll(() => moduleOf('ad_home').count()).toBe(0);
    // No reload: the page is the one the guest had.
    expect(await page().evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    await moduleOf('vip_ad').scrollIntoViewIfNeeded();
    await app().screenshot('home-vip-ad');
  });

  it.each([
    { module: 'new_movies', label: '全部', leadsTo: '/category/1' },
    { module: 'anime_row', label: '更多', leadsTo: '/category/4' },
    // A blank link on a module without a type still offers "more": it leads to every category.
    { module: 'all_titles', label: '更多', leadsTo: '/category' },
  ])('opens what the "more" link of $module names', async ({ module, label, leadsTo }) => {
    await openHome(() => [
      { id: 'all_titles', type: 'grid', title: '全部好片', sort_order: 9, page_size: 3, more_url: ' ' },
    ]);
    const more = moduleOf(module).getByRole('button', { name: label, exact: true });
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await expect.poll(location).toBe(leadsTo);
  });
});
