/*
 * Checks the pages reached from the profile tab: watch history, favourites, feedback, theme,
 * settings and support, along with the scrolling tool row. Each test calls start itself, because
 * some sessions need options of their own, and start must come before any other helper, as they
 * all read the session it creates. Data is seeded straight into the development service, mostly
 * before signing in, so that the pages load it. Results are then checked on the page and, where it
 * matters, in the recorded requests, the service's data or the simulated device.
 */
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevUser } from '../devservice/accounts/dev_user';
import { openProfileTab } from './support/profile_steps';
import { signInWithPhone } from './support/sign_in';
import { startAppSession, type AppSession, type AppSessionOptions } from './support/app_session';
import { pushRoute } from './support/test_hooks';
import { animationsSettled } from './support/animations';

let session: AppSession;
// Closes whichever session the test created through start().
afterEach(() => session.close());

const page = () => session.page;
/**
 * The attribute must equal the whole route, query string included, so a page opened with
 * parameters is found only by giving them too.
 */
const routePage = (path: string) => page().locator(`[data-route="${path}"]`);
const account = (name: string) => session.service.context.accounts.findByAccount(name)!;
/**
 * Without a method, requests of every kind to the path are returned, in order of arrival.
 */
const apiRequests = (apiPath: string, method?: string) =>
  session.service.requests.filter(
    (request) => request.path === `/api/v1${apiPath}` && (method === undefined || request.method === method),
  );
/**
 * Waits until no animation with an end runs (spinners run for ever); one cancelled meanwhile (a
 * spinner that went) counts as ended.
 */
const settled = () => animationsSettled(page());

async function start(options: AppSessionOptions = {}) {
  session = await startAppSession(options);
  await openProfileTab(page(), session.device.origin);
}

const signIn = (phone: string, password: string) => signInWithPhone(page(), phone, password);

/** Opens an entry of the profile tab's tool grid. */
async function openTool(label: string, path: string) {
  await page().locator('[data-module="tool_grid"]').getByRole('button', { name: label }).click();
  // The route's element appears while the transition is still running, so the animations are
  // waited for as well before a test clicks or takes a screenshot.
  await routePage(path).waitFor();
  await settled();
}

/** A computed colour as red, green, blue (0..255, rounded) and alpha, from "rgb()" or "color(srgb …)". */
function colourParts(css: string): number[] {
  const numbers = (css.match(/[\d.]+/g) ?? []).map(Number);
  const scale = css.startsWith('color(') ? 255 : 1;
  const [red, green, blue, alpha = 1] = numbers;
  return [...[red, green, blue].map((value) => Math.round(value * scale)), Math.round(alpha * 100) / 100];
}

/** A theme colour as red, green and blue, as an element inside the scope draws it. */
async function themeColour(scope: Locator, variable: string): Promise<number[]> {
  // A custom property read directly would come back as written in the style sheet. Using it as the
  // colour of a temporary element makes the browser resolve it, with any override that applies
  // within the scope; the element is removed again before returning.
  const css = await scope.evaluate((node, name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    node.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
  return colourParts(css).slice(0, 3);
}

/** How the first selected and the first unselected filter chip of a page are drawn. */
async function filterChipLooks(scope: Locator) {
  // All chips are read in one call, so their looks belong to the same moment. The colours are
  // parsed afterwards, because colourParts does not exist inside the page.
  const looks = await scope.getByRole('tab').evaluateAll((chips) =>
    chips.map((chip) => {
      const style = getComputedStyle(chip);
      return {
        selected: chip.getAttribute('aria-selected') === 'true',
        look: { fill: style.backgroundColor, text: style.color, corners: style.borderRadius },
      };
    }),
  );
  const of = (selected: boolean) => {
    // Needs at least one chip of each kind; without one the lookup is undefined and the helper
    // throws.
    const look = looks.find((chip) => chip.selected === selected)!.look;
    return { fill: colourParts(look.fill), text: colourParts(look.text), corners: look.corners };
  };
  return { selected: of(true), unselected: of(false) };
}

/**
 * Videos are stored as 600 s watched out of 2400 s, which the page shows as 25 %. Live channels
 * have no length, so both values are 0.
 */
function seedHistory(user: DevUser, rows: { type: 'vod' | 'live'; id: number; title: string; at: number }[]) {
  for (const row of rows) {
    session.service.context.playHistory.put(user.id, {
      item_type: row.type,
      ref_id: row.id,
      source_idx: 0,
      episode_idx: 0,
      position_sec: row.type === 'vod' ? 600 : 0,
      duration_sec: row.type === 'vod' ? 2400 : 0,
      title: row.title,
      cover_url: '',
      program_title: '',
      type_name: '',
      episode_label: '',
      updated_at_ms: row.at,
    });
  }
}

describe.each(['Asia/Shanghai', 'Europe/Berlin'])('the watch history in %s', (zone) => {
  // Read while the tests are being collected, before one of them changes it, so the hook below can
  // restore the original value.
  const zoneOfProcess = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (zoneOfProcess === undefined) delete process.env.TZ;
    else process.env.TZ = zoneOfProcess;
  });

  it('groups the records by local day and deletes a selection made across two tabs', async () => {
    // Set before the first local date is computed. The browser gets the same zone below, so test
    // and page agree on where a day begins.
    process.env.TZ = zone;
    const now = new Date();
    // The Date constructor carries a day of zero or less over into the previous month, so going
    // back 40 days needs no special case. Noon keeps each record well away from midnight and from
    // a clock change at night.
    const noonOf = (daysBack: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, 12).getTime();
    await start({ timezoneId: zone });
    seedHistory(account('demo'), [
      { type: 'vod', id: 1, title: '长夜追光', at: noonOf(0) },
      { type: 'live', id: 3, title: '沃拉电影台', at: noonOf(2) },
      { type: 'vod', id: 11, title: '山河故人录', at: noonOf(6) },
      { type: 'live', id: 1, title: '沃拉新闻台', at: noonOf(7) },
      { type: 'vod', id: 27, title: '灵剑少年', at: noonOf(40) },
    ]);
    await signIn('13800138000', 'demo123');
    await page().locator('[data-module="history"]').getByRole('button', { name: '全部' }).click();
    const history = routePage('/profile/history');
    await history.locator('[data-history-list]').waitFor();
    const groups = await history
      .locator('[data-history-group]')
      .evaluateAll((nodes) =>
        nodes.map((node) => [
          node.getAttribute('data-history-group'),
          [...node.querySelectorAll('[data-history-item]')].map((item) =>
            item.getAttribute('data-history-item'),
          ),
        ]),
      );
    // Fixes the edge between the groups: six days back still belongs to the last seven days, while
    // seven days back is already "更早". Within a group the newest record comes first.
    expect(groups).toEqual([
      ['今天', ['vod:1']],
      ['七天内', ['live:3', 'vod:11']],
      ['更早', ['live:1', 'vod:27']],
    ]);
    await history.getByText('观看至25%').first().waitFor();
    await settled();
    await session.screenshot(`history-page-${zone.replace('/', '-')}`);
    const primary = await themeColour(history, '--color-primary');
    const textPrimary = await themeColour(history, '--color-text-primary');
    // The selected chip is filled with the primary colour at 12 % opacity, with text in the full
    // colour. Comparing with the resolved theme colours keeps the check valid when the palette
    // changes.
    expect(await filterChipLooks(history)).toEqual({
      selected: { fill: [...primary, 0.12], text: [...primary, 1], corners: '16px' },
      unselected: { fill: [240, 240, 240, 1], text: [...textPrimary, 1], corners: '16px' },
    });

    await history.getByRole('button', { name: '编辑' }).click();
    await history.getByRole('tab', { name: '视频' }).click();
    await history.locator('[data-history-item="vod:11"]').click();
    // Changing the tab hides the video just selected but must not drop it from the selection; the
    // count of 3 on the delete button depends on that.
    await history.getByRole('tab', { name: '电视直播' }).click();
    await history.locator('[data-history-item="live:3"]').click();
    await history.locator('[data-history-item="live:1"]').click();
    await settled();
    await session.screenshot(`history-page-editing-${zone.replace('/', '-')}`);
    await history.getByRole('button', { name: '删除所选（3）' }).click();
    await history.getByRole('button', { name: '编辑' }).waitFor();
    // The live tab is still the current one, and both of its records were deleted, so it shows the
    // empty state.
    await history.getByText('暂无观看记录').waitFor();
    await history.getByRole('tab', { name: '全部' }).click();
    await expect
      .poll(() =>
        history
          .locator('[data-history-item]')
          .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-history-item'))),
      )
      .toEqual(['vod:1', 'vod:27']);
    // The deletions follow the order of the list, newest first, and not the order of the clicks,
    // which was vod 11, live 3, live 1. Each record has a request of its own, with the id as text
    // in the query.
    expect(
      apiRequests('/play-history', 'DELETE')
        .slice(0, 3)
        .map((request) => request.query),
    ).toEqual([
      { item_type: 'live', ref_id: '3' },
      { item_type: 'vod', ref_id: '11' },
      { item_type: 'live', ref_id: '1' },
    ]);
    // Confirms that the service itself has kept just the two unselected records, independently of
    // what the page displays.
    expect(
      session.service.context.playHistory
        .list(account('demo').id)
        .map((row) => row.ref_id)
        .sort(),
    ).toEqual([1, 27]);
  });
});

describe('the favourites page', () => {
  it('lists the favourites by kind and removes one with "add" false, then reloads', async () => {
    await start();
    const favorites = session.service.context.growth.of(account('demo').id).favorites;
    const created_at = new Date().toISOString();
    // The map's key joins the kind and the id, the same form that the page's data-favorite-item
    // attribute has.
    favorites.set('vod:1', {
      item_type: 'vod',
      ref_id: 1,
      vod_id: 1,
      title: '长夜追光',
      cover_url: '',
      created_at,
    });
    favorites.set('live:3', {
      item_type: 'live',
      ref_id: 3,
      channel_id: 3,
      name: '沃拉电影台',
      logo_url: '',
      program_title: '午夜影院',
      category_name: '电影',
      created_at,
    });
    await signIn('13800138000', 'demo123');
    await openTool('我的收藏', '/profile/favorite');
    const list = routePage('/profile/favorite');
    await list.getByText('正在播出：午夜影院').waitFor();
    // Both favourites were created just now and carry this line, hence first().
    await list
      .getByText(/^收藏于 今天 \d\d:\d\d$/)
      .first()
      .waitFor();
    await settled();
    await session.screenshot('favorite-page');
    await list.getByRole('tab', { name: '视频' }).click();
    await expect(list.locator('[data-favorite-item]').count()).resolves.toBe(1);
    await list.locator('[data-favorite-item="vod:1"]').getByRole('button', { name: '取消收藏' }).click();
    // The list only empties through its reload after the removal (the profile's own count of the
    // favourites may answer a request of the same path meanwhile).
    await list.getByText('暂无收藏').waitFor();
    // Removal uses the same endpoint as adding; "add" set to false is what makes it a removal.
    expect(JSON.parse(apiRequests('/favorites/toggle').at(-1)!.body)).toEqual({
      item_type: 'vod',
      vod_id: 1,
      title: '长夜追光',
      cover_url: '',
      add: false,
    });
    // The live favourite must have survived the removal of the video.
    await list.getByRole('tab', { name: '全部' }).click();
    await list.locator('[data-favorite-item="live:3"]').waitFor();
  });
});

describe('the feedback page', () => {
  it('from the player, posts "/feedback" about the video and line with its keys in order', async () => {
    await start();
    await signIn('13800138000', 'demo123');
    // Goes straight to the route with the parameters that the player would pass, so no video has
    // to be opened first.
    await pushRoute(page(), '/profile/feedback?vod_id=5&source_idx=1&from=player');
    const form = routePage('/profile/feedback?vod_id=5&source_idx=1&from=player');
    await form.getByText('影片 #5').waitFor();
    await form.getByPlaceholder('输入反馈内容…').fill('第一集没有声音');
    await form.getByPlaceholder('联系方式（选填）').fill('demo@qq.com');
    await settled();
    await session.screenshot('feedback-page');
    // Two quick clicks must lead to one submission, which the request count below verifies.
    await form.getByRole('button', { name: '提交反馈' }).dblclick();
    await page().getByText('反馈已提交，感谢你的建议').waitFor();
    expect(apiRequests('/feedback')).toHaveLength(1);
    const sent = JSON.parse(apiRequests('/feedback')[0].body) as Record<string, unknown>;
    // JSON.parse keeps text keys in the order in which they were written, so Object.keys shows the
    // order of the body as sent.
    expect(Object.keys(sent)).toEqual([
      'content',
      'contact',
      'feedback_type',
      'vod_id',
      'vod_name',
      'source_idx',
      'source_name',
      'episode_idx',
      'episode_label',
      'app_version_name',
      'app_version_code',
      'client_platform',
      'device_name',
      'os_version',
    ]);
    // Only these values are fixed by the test; toMatchObject ignores the others, such as version
    // and device, which depend on the environment.
    expect(sent).toMatchObject({
      content: '第一集没有声音',
      contact: 'demo@qq.com',
      feedback_type: 'video',
      vod_id: 5,
      source_idx: 1,
      episode_idx: 0,
      client_platform: 'mobile',
    });
    // A successful submission clears the text, so it cannot be sent again by accident.
    await expect(form.getByPlaceholder('输入反馈内容…').inputValue()).resolves.toBe('');
  });
});

describe("the profile's tool row", () => {
  it('brings the tools beyond its columns into view with a sideways swipe', async () => {
    await start();
    const row = page().locator('[data-module="tool_grid"] [data-columns]');
    const lastTool = row.getByRole('button', { name: '主题设置' });
    // True only if the button lies within the window's width entirely; one cut off at the edge
    // does not count.
    const onScreen = async () => {
      const box = (await lastTool.boundingBox())!;
      return box.x >= 0 && box.x + box.width <= page().viewportSize()!.width;
    };
    // The tool has to start out of view, otherwise the check after the swipe would pass without
    // any scrolling.
    expect(await onScreen()).toBe(false);
    const box = (await row.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is placed over the row first. The
    // horizontal delta equals the row's full width, and scrolling stops by itself at the end.
    await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page().mouse.wheel(box.width, 0);
    await expect.poll(onScreen).toBe(true);
    await session.screenshot('profile-tools-scrolled');
  });
});

describe('the theme page', () => {
  it('stores "app_theme_mode" as dark and the palette turns dark', async () => {
    await start();
    await openTool('主题设置', '/profile/theme');
    const themed = page().locator('[data-theme]').first();
    // Establishes the starting point, so that "dark" below is a change made by the click.
    await expect(themed.getAttribute('data-theme')).resolves.toBe('light');
    await page()
      .getByRole('radio', { name: /深色模式/ })
      .click();
    await expect.poll(() => themed.getAttribute('data-theme')).toBe('dark');
    // The choice must also reach the device's preferences, stored with its type. This happens
    // asynchronously after the click, so it is polled.
    await expect
      .poll(() => session.device.preferences.snapshot()['app_theme_mode'])
      .toEqual({ type: 'string', value: 'dark' });
    await expect(
      page()
        .getByRole('radio', { name: /深色模式/ })
        .getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await settled();
    await session.screenshot('theme-page-dark');
  });
});

describe('the settings page', () => {
  it('shows the masked contacts, switches the hidden IP location and checks for an update', async () => {
    await start();
    // The account receives both contacts so that both masks can be seen, and the verified phone
    // also allows signing in through the phone form.
    Object.assign(account('vip'), {
      phone: '13812345678',
      phoneVerified: true,
      email: 'alice@x.com',
      emailVerified: true,
    });
    await signIn('13812345678', 'vip123');
    await page().getByRole('button', { name: '设置', exact: true }).click();
    const settings = routePage('/profile/settings');
    // The phone keeps its first three and last four digits, while the e-mail address keeps one
    // letter and its domain.
    await settings.getByText('138****5678').waitFor();
    await settings.getByText('a***@x.com').waitFor();
    await settings.getByText(/^当前版本 /).waitFor();
    await settings.locator('[data-hide-ip] [data-tier-badge="VIP"]').waitFor();
    await settled();
    await session.screenshot('settings-page');
    const hideIp = settings.getByRole('switch', { name: '隐私IP属地' });
    // The switch starts off, so the single click can only turn it on. The change is then followed
    // through the toast, the switch, the request body and the service's record.
    await expect(hideIp.getAttribute('aria-checked')).resolves.toBe('false');
    await hideIp.click();
    await page().getByText('已开启隐私IP属地').waitFor();
    await expect.poll(() => hideIp.getAttribute('aria-checked')).toBe('true');
    expect(JSON.parse(apiRequests('/user/profile', 'PUT').at(-1)!.body)).toEqual({ hide_ip_location: true });
    expect(account('vip').hideIpLocation).toBe(true);
    // Matched by pattern, as the button's accessible name may hold more than this label.
    await settings.getByRole('button', { name: /检查更新/ }).click();
    await page().getByText('已是最新版本').waitFor();
  });
});

describe('the support page', () => {
  it('copies the support e-mail and opens the website', async () => {
    await start();
    await openTool('联系客服', '/profile/support');
    const support = routePage('/profile/support');
    await support.getByText('support@ravo.example').waitFor();
    await session.screenshot('support-page');
    await support.getByRole('button', { name: '复制' }).click();
    await page().getByText('邮箱已复制').waitFor();
    // Reads the device's clipboard, so the toast alone is not taken as proof that the address was
    // copied.
    expect(session.device.clipboard.text).toBe('support@ravo.example');
    // The wait for the new page begins before the click, or a page that opens quickly would be
    // missed.
    const popup = page().context().waitForEvent('page');
    await support.getByRole('button', { name: '打开' }).click();
    await popup;
    // Other kinds of launcher calls are filtered out; exactly one launch with this address must
    // remain.
    expect(session.device.urlLauncher.records.filter((record) => record.method === 'launch')).toEqual([
      { method: 'launch', url: 'https://ravo.example/help', openable: true },
    ]);
  });
});
