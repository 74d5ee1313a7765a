/*
 * Exercises the way a design takes force, either from a service reply or from the entry stored for
 * the current API host. A design lands in the store's providers, while the home feeds, hot-search
 * lists, thumb image and preferences live outside the store and must be reset separately. The
 * tests therefore check both sides: which design is in force, and which caches and stored entries
 * remain. Order matters in them, because a successful reload itself clears caches, so these are
 * seeded after the design that serves as the baseline.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeFeedCache } from '../../features/home/home_feed_cache';
import { SliderThumbImageLoader } from '../../playback/slider_thumb_image_loader';
import { SearchHotRankCache } from '../search/search_hot_rank_cache';
import { Preferences, type MemoryPreferences } from '../../platform/preferences';
import { resetAppState } from '../../testing/reset_app_state';
import { AppConfig } from '../config/app_config';
import { AppException } from '../errors/app_exception';
import { episodeLabelRulesProvider } from '../models/episode_label';
import type { AppStore } from '../state/state_notifier';
import type { DesignDocumentSource } from './design_document_source';
import {
  _apiHost,
  applyCachedAppDesign,
  designCacheKey,
  invalidateDesignDependentCaches,
  LEGACY_DESIGN_CACHE_KEY,
  reloadAppDesign,
} from './design_loader';
import { appDesignProvider, playerConfigProvider, uiConfigProvider } from './design_providers';
import { AppDesignConfig } from './records/app_design_config';

const HOST_A = 'https://Api.One.example/api/v1';
const HOST_B = 'https://api.two.example/api/v1';

/**
 * The two parameters differ in effect: the label leaves the home feeds valid, the page size does
 * not. The spaces around the thumb URL and the blank play icon are deliberate input for the
 * trimming and skipping checks.
 */
const designWith = (label: string, pageSize = 10) => ({
  theme: { primary_color: '#112233' },
  home: { top_tabs: [{ id: 'rec', label, modules: [{ id: 'm', type: 'grid', page_size: pageSize }] }] },
  nav_tabs: [{ route: '/', label: '首页' }],
  icons: { search: '<svg>search</svg>', play: '<svg>doc-play</svg>' },
  player: {
    progress_thumb_image_url: ' https://cdn/thumb.png ',
    episode_label_rules: { mode: 'always_index' },
    fullscreen_icons: { settings: '<svg>gear</svg>', play: '   ' },
  },
});

/** Replies with each given value in turn (an Error is thrown). */
function replies(...values: unknown[]): DesignDocumentSource & { paths: string[] } {
  // Records the requested paths, so a test can tell which address was asked and how often.
  const paths: string[] = [];
  return {
    paths,
    get: async (path) => {
      paths.push(path);
      const value = values.shift();
      if (value instanceof Error) throw value;
      // The loader gets its own copy, so nothing it does to the reply can alter the test's value.
      // Once the values run out, the reply is undefined.
      return structuredClone(value);
    },
  };
}

let prefs: MemoryPreferences;
let store: AppStore;
/**
 * The hot-search load is started but not awaited, which is why cachesLeft yields before it looks.
 */
const seedCaches = () => {
  HomeFeedCache.put('sig', new Map([['m', [{ vod_id: 1 }]]]));
  void SearchHotRankCache.load({ getSearchHotRank: async () => ({ list: [{ rank: 1 }] }) }, 0);
};
const cachesLeft = async () => {
  // Lets promise work that is already queued run before the caches are read.
  await Promise.resolve();
  return { homeFeed: HomeFeedCache.peek('sig') !== null, hotSearch: SearchHotRankCache.peek(0) !== null };
};

beforeEach(async () => {
  // The base URL fixes the host from which the cache keys derive: HOST_A gives "api.one.example",
  // in lower case.
  prefs = resetAppState({ devDefaultBase: HOST_A });
  store = createStore();
  // These caches are shared by the whole module, so a new store alone would leave entries of an
  // earlier test in them.
  HomeFeedCache.clear();
  SearchHotRankCache.clear();
  SliderThumbImageLoader.resetForTest();
  // Answers each image load with a plain object, so the thumb check needs no network.
  SliderThumbImageLoader.imageLoader = async (url) => ({ src: url });
  await Preferences.getInstance();
});

describe('reloadAppDesign', () => {
  it('applies the design with its player section, label rules, thumb image and UI configuration, and caches it', async () => {
    // Seeded so that the last check can show that storing a design also removes the legacy entry.
    await prefs.setString(LEGACY_DESIGN_CACHE_KEY, '{"design":{}}');
    const source = replies(designWith('推荐'));
    expect(await reloadAppDesign(store, source)).toBe(true);
    expect(source.paths).toEqual(['/config/app-design']);
    const design = store.get(appDesignProvider);
    expect(design.theme.primaryColor).toBe('#112233');
    // Identity, not equality: the derived providers hand on the player section of the design in
    // force rather than a copy.
    expect(store.get(playerConfigProvider)).toBe(design.player);
    expect(store.get(episodeLabelRulesProvider)).toBe(design.player.episodeLabelRules);
    expect(store.get(episodeLabelRulesProvider).mode).toBe('always_index');
    // The image arrives asynchronously, so the check polls. It is cached under the URL without the
    // spaces that surround it in the document.
    await expect.poll(() => SliderThumbImageLoader.cachedImage('https://cdn/thumb.png')).not.toBeNull();
    const ui = store.get(uiConfigProvider);
    expect(ui.navTabs).toBe(design.navTabs);
    // The document has no such key; it comes from the player's settings icon through its alias.
    expect(ui.icon('player_danmaku_settings')).toBe('<svg>gear</svg>');
    expect(ui.icon('search')).toBe('<svg>search</svg>');
    // The entry holds the document as it was received, unknown spaces and blank icon included, not
    // the parsed records.
    expect(JSON.parse(prefs.getString(designCacheKey('api.one.example')) ?? '')).toEqual({
      api_host: 'api.one.example',
      design: designWith('推荐'),
    });
    expect(prefs.containsKey(LEGACY_DESIGN_CACHE_KEY)).toBe(false);
  });

  // One wrongly typed strict key rejects the whole document: the text "15" is not converted to a
  // number, and a valid first list element does not save a list with a bad second one.
  it.each<[string, unknown]>([
    ['an error envelope', new AppException('配置不可用')],
    ['no reply', new Error('connection refused')],
    ['data that is not an object', ['not', 'a', 'design']],
    ['no data', null],
    ['a wrongly typed number', { home: { tab_font_size: '15' } }],
    ['a wrongly typed integer', { home: { top_tabs: [{ sort_order: '1' }] } }],
    ['a wrongly typed boolean', { category: { show_blurb: 'yes' } }],
    ['a wrongly typed object', { theme: '#fff' }],
    ['a wrongly typed list', { pages: { id: 'p' } }],
    ['a list with one element that is not an object', { nav_tabs: [{ route: '/' }, '/live'] }],
  ])('after %s keeps the design in force, the caches and the stored entry', async (_, reply) => {
    await reloadAppDesign(store, replies(designWith('推荐')));
    const inForce = store.get(appDesignProvider);
    const stored = prefs.getString(designCacheKey('api.one.example'));
    // Seeded after the first reload, which would otherwise have cleared the hot-search lists
    // already.
    seedCaches();
    expect(await reloadAppDesign(store, replies(reply))).toBe(false);
    expect(store.get(appDesignProvider)).toBe(inForce);
    expect(prefs.getString(designCacheKey('api.one.example'))).toBe(stored);
    expect(await cachesLeft()).toEqual({ homeFeed: true, hotSearch: true });
  });

  // Changing only the label keeps the feeds, as the content bound to the tab is the same. Going
  // from 10 to 6 items per page changes that content. The hot-search lists go in both cases.
  it.each<[string, unknown, unknown, { homeFeed: boolean; hotSearch: boolean }]>([
    [
      'the same home tabs clear only the hot-search lists',
      designWith('推荐'),
      designWith('精选'),
      { homeFeed: true, hotSearch: false },
    ],
    [
      'a changed page size clears the home feeds too',
      designWith('推荐'),
      designWith('推荐', 6),
      { homeFeed: false, hotSearch: false },
    ],
  ])('%s', async (_, first, second, left) => {
    await reloadAppDesign(store, replies(first));
    seedCaches();
    expect(await reloadAppDesign(store, replies(second))).toBe(true);
    expect(await cachesLeft()).toEqual(left);
  });

  // With no design applied before, the built-in one is the baseline for the comparison.
  it('after a start without a cache, keeps the home feeds only for the built-in home tab', async () => {
    seedCaches();
    await reloadAppDesign(
      store,
      replies({ home: { top_tabs: [{ id: 'home', label: '首页', page_theme: 'default' }] } }),
    );
    expect(await cachesLeft()).toEqual({ homeFeed: true, hotSearch: false });
    seedCaches();
    // A new store brings the built-in baseline back. An empty object is accepted as a design, but
    // its tabs do not match the built-in home tab, so the feeds go.
    await reloadAppDesign(createStore(), replies({}));
    expect(await cachesLeft()).toEqual({ homeFeed: false, hotSearch: false });
  });

  it('completes with true when the design cannot be stored', async () => {
    // The result tells whether the design was applied, so a failing store of preferences does not
    // turn it into false.
    Preferences.bindLoader(() => Promise.reject(new Error('disk full')));
    expect(await reloadAppDesign(store, replies(designWith('推荐')))).toBe(true);
    expect(store.get(appDesignProvider).topTabs[0].label).toBe('推荐');
  });

  it('drops a reply that arrives after the API host moved', async () => {
    // Replaced once get is called. The reload has to call get before its first await, or the
    // answer below would go to this empty function and the reload would never finish.
    let answer: (value: unknown) => void = () => undefined;
    const late: DesignDocumentSource = { get: () => new Promise((resolve) => (answer = resolve)) };
    const reload = reloadAppDesign(store, late);
    AppConfig.setBaseUrl(HOST_B);
    answer(designWith('旧主机'));
    expect(await reload).toBe(false);
    expect(store.get(appDesignProvider).topTabs[0].label).toBe('首页');
    // The dropped reply is stored under neither host.
    expect(prefs.getKeys()).toEqual(new Set());
  });

  // Arrival decides, not the order of the requests: the second request is answered first, then the
  // first one overrides it.
  it('leaves in force the reply that arrives last', async () => {
    const answers: ((value: unknown) => void)[] = [];
    const source: DesignDocumentSource = { get: () => new Promise((resolve) => answers.push(resolve)) };
    const first = reloadAppDesign(store, source);
    const second = reloadAppDesign(store, source);
    answers[1](designWith('先到'));
    await second;
    answers[0](designWith('后到'));
    await first;
    expect(store.get(appDesignProvider).topTabs[0].label).toBe('后到');
  });
});

describe('applyCachedAppDesign', () => {
  // Writes the entry directly, bypassing the loader, so that its shape can be wrong on purpose.
  const entry = (value: unknown) => prefs.setString(designCacheKey('api.one.example'), JSON.stringify(value));

  it('applies a design stored for this host only, at the next start', async () => {
    await reloadAppDesign(store, replies(designWith('缓存')));
    // A new store holds no design yet while the preferences persist, which is what a restart looks
    // like.
    const nextStart = createStore();
    expect(await applyCachedAppDesign(nextStart)).toBe(true);
    expect(nextStart.get(appDesignProvider).topTabs[0].label).toBe('缓存');
    expect(nextStart.get(uiConfigProvider).icon('player_settings')).toBe('<svg>gear</svg>');

    // The key contains the host, so after the move the entry of the first host is not found.
    AppConfig.setBaseUrl(HOST_B);
    const otherHost = createStore();
    expect(await applyCachedAppDesign(otherHost)).toBe(false);
    expect(otherHost.get(appDesignProvider).topTabs[0].label).toBe('首页');
  });

  // The key already names the host, so a missing or empty "api_host" is accepted, and letter case
  // is ignored when it is compared.
  it.each<[string, unknown]>([
    ['a missing "api_host"', { design: designWith('甲') }],
    ['an empty "api_host"', { api_host: '', design: designWith('甲') }],
    ['an "api_host" in other letter case', { api_host: 'API.ONE.EXAMPLE', design: designWith('甲') }],
  ])('applies an entry with %s', async (_, value) => {
    await entry(value);
    expect(await applyCachedAppDesign(store)).toBe(true);
    expect(store.get(appDesignProvider).topTabs[0].label).toBe('甲');
  });

  // The rows are functions because prefs is assigned in beforeEach, after this table has been
  // built.
  it.each<[string, () => Promise<void>]>([
    ['an entry of another host', () => entry({ api_host: 'api.two.example', design: designWith('甲') })],
    ['an entry that is not an object', () => entry([designWith('甲')])],
    ['an entry without a design object', () => entry({ api_host: 'api.one.example', design: 'x' })],
    ['malformed JSON', () => prefs.setString(designCacheKey('api.one.example'), '{"design":')],
    ['a value that is not a text', () => prefs.setInt(designCacheKey('api.one.example'), 3)],
    ['a rejected design', () => entry({ design: { home: { tab_spacing: 'wide' } } })],
  ])('refuses %s', async (_, store_) => {
    await store_();
    expect(await applyCachedAppDesign(store)).toBe(false);
    expect(store.get(appDesignProvider).topTabs[0].label).toBe('首页');
  });

  // The legacy entry is removed without being applied, even though its design is readable. Entries
  // of other hosts stay.
  it('removes the legacy entry when this host has none, and applies nothing', async () => {
    await prefs.setString(LEGACY_DESIGN_CACHE_KEY, JSON.stringify({ design: designWith('旧版') }));
    await prefs.setString(designCacheKey('api.two.example'), JSON.stringify({ design: designWith('乙') }));
    expect(await applyCachedAppDesign(store)).toBe(false);
    expect(prefs.containsKey(LEGACY_DESIGN_CACHE_KEY)).toBe(false);
    expect(prefs.containsKey(designCacheKey('api.two.example'))).toBe(true);
  });

  it('reads a design once: the next start and an unchanged reply reuse it, and the entry is not written again', async () => {
    await reloadAppDesign(store, replies(designWith('缓存')));
    const nextStart = createStore();
    await applyCachedAppDesign(nextStart);
    const design = nextStart.get(appDesignProvider);
    // Spied on only now, so the write of the first reload is not counted.
    const writes = vi.spyOn(prefs, 'setString');
    expect(await reloadAppDesign(nextStart, replies(designWith('缓存')))).toBe(true);
    // The same object, so views that depend on the design see no change.
    expect(nextStart.get(appDesignProvider)).toBe(design);
    expect(writes).not.toHaveBeenCalled();
    expect(await reloadAppDesign(nextStart, replies(designWith('新的')))).toBe(true);
    expect(nextStart.get(appDesignProvider).topTabs[0].label).toBe('新的');
    // The single write belongs to the changed design; the unchanged reply before it added none.
    expect(writes).toHaveBeenCalledOnce();
  });

  // A cached design is applied without judging what the caches hold, unlike a reload, which clears
  // at least the hot-search lists.
  it('compares no signatures and clears no caches', async () => {
    await entry({ design: designWith('甲') });
    seedCaches();
    await applyCachedAppDesign(store);
    expect(await cachesLeft()).toEqual({ homeFeed: true, hotSearch: true });
  });
});

describe('the API host', () => {
  // The port is dropped, letters are lowered and the brackets of an IPv6 address are removed. A
  // base without a host gives an empty text instead of failing.
  it.each([
    ['https://Api.Example.COM:8443/api/v1', 'api.example.com'],
    ['http://127.0.0.1:8080/api/v1', '127.0.0.1'],
    ['http://[::1]:8080/api/v1', '::1'],
    ['file:///api/v1', ''],
    ['/api/v1', ''],
  ])('of %s is %j', (base, host) => {
    resetAppState({ devDefaultBase: base });
    expect(_apiHost()).toBe(host);
  });

  it('keys a base without a host with the bare "_"', () => {
    expect(designCacheKey('')).toBe('app_design_cache_v2_');
  });

  // The test registers the hook itself, since the loader does not subscribe to base changes within
  // this setup.
  it('clears the design-dependent caches when it changes, as the start-up hook does', async () => {
    AppConfig.onBaseChanged(() => invalidateDesignDependentCaches());
    // Puts the base at HOST_A before seeding, so the later move to HOST_B is the change that
    // clears the caches.
    AppConfig.setBaseUrl(HOST_A);
    seedCaches();
    AppConfig.setBaseUrl(HOST_B);
    expect(await cachesLeft()).toEqual({ homeFeed: false, hotSearch: false });
  });
});

describe('the UI configuration', () => {
  it('is the built-in UI configuration before any design is applied', () => {
    expect(store.get(uiConfigProvider).navTabs.map((tab) => tab.label)).toEqual(['首页', '直播', '我的']);
    // Compared by value, so the initial design need not be the same object as the defaults.
    expect(store.get(appDesignProvider)).toEqual(AppDesignConfig.defaults);
  });
});
