import { isJsonObject, type JsonObject } from '../../json/json_readers';
import { bySortOrder, DesignFormatError, DesignKeys } from '../design_json';
import {
  DeferredField,
  designRecord,
  readAtOnce,
  readOnFirstUse,
  type DesignRecordFields,
  type SectionReading,
} from '../design_record';
import type { ActivityBlock } from './activity_block';
import { HomeTopTabDesign } from './home_top_tab_design';
import { LiveDesignConfig } from './live_design_config';
import { MicroPageDesign } from './micro_page_design';
import { PlayerConfig } from './player_config';
import { ProfileDesign } from './profile_design';
import { RankDesignConfig } from './rank_design_config';
import { SearchDesignConfig } from './search_design_config';
import { SplashDesign } from './splash_design';
import { ThemeDesign } from './theme_design';
import { defaultNavTabs } from './ui_config';
import { UINavTab } from './ui_nav_tab';

type AppDesignFields = {
  theme: ThemeDesign;
  searchHint: string;
  logoSvg: string;
  logoUrl: string;
  actionIconSvg: string;
  actionIconLink: string;
  actionIconOpenMode: string;
  tabFontSize: number;
  tabActiveFontSize: number;
  tabSpacing: number;
  tabShowIndicator: boolean;
  /** Sorted by "sort_order". */
  topTabs: readonly HomeTopTabDesign[];
  pages: readonly MicroPageDesign[];
  navTabs: readonly UINavTab[];
  /** Icon key to SVG markup. */
  icons: ReadonlyMap<string, string>;
  player: PlayerConfig;
  /** The player section's "fullscreen_icons", which the app-wide icon map takes too. */
  playerIcons: ReadonlyMap<string, string>;
  profile: ProfileDesign;
  showBlurb: boolean;
  search: SearchDesignConfig;
  rank: RankDesignConfig;
  live: LiveDesignConfig;
  splash: SplashDesign;
};

/** One design document: the "home" and "category" keys, and a record for each other section. */
export class AppDesignConfig extends designRecord<AppDesignFields>() {
  /**
   * Reads a design document. Throws `DesignFormatError` when the document is rejected (it is not an
   * object, or a strict key anywhere holds a value of another JSON type).
   */
  static fromJson(json: unknown): AppDesignConfig {
    return AppDesignConfig.read(json, readAtOnce);
  }

  /**
   * Reads a stored document that `fromJson` accepted before (the cached design): what the tab shell
   * draws is read now, the other sections, the pages and the home tabs' contents on first use.
   */
  static fromStoredJson(json: unknown): AppDesignConfig {
    return AppDesignConfig.read(json, readOnFirstUse);
  }

  private static read(
    json: unknown,
    reading: SectionReading,
    overrides: Partial<DesignRecordFields<AppDesignFields>> = {},
  ): AppDesignConfig {
    if (!isJsonObject(json)) throw new DesignFormatError('(document)', 'an object', json);
    const document = new DesignKeys(json);
    const home = new DesignKeys(document.object('home'));
    const category = new DesignKeys(document.object('category'));
    const navTabs = document.items('nav_tabs', UINavTab.fromJson);
    const icons = document.iconMap('icons');
    const theme = ThemeDesign.fromJson(document.object('theme'));
    const section = <T>(key: string, read: (json: JsonObject) => T) =>
      reading(
        key,
        () => read(document.object(key)),
        () => read({}),
      );
    return new AppDesignConfig({
      theme,
      searchHint: home.text('search_hint', '搜索影片、演员...'),
      logoSvg: home.text('logo_svg'),
      logoUrl: home.text('logo_url'),
      actionIconSvg: home.text('action_icon_svg'),
      actionIconLink: home.text('action_icon_link'),
      actionIconOpenMode: home.text('action_icon_open_mode'),
      tabFontSize: home.number('tab_font_size', 15),
      tabActiveFontSize: home.number('tab_active_font_size', 18),
      tabSpacing: home.number('tab_spacing', 20),
      tabShowIndicator: home.boolean('tab_show_indicator', true),
      topTabs: bySortOrder(home.items('top_tabs', (tab) => HomeTopTabDesign.read(tab, reading))),
      pages: reading(
        'pages',
        () => document.items('pages', MicroPageDesign.fromJson),
        () => [],
      ),
      navTabs,
      icons,
      player: section('player', PlayerConfig.fromJson),
      // Read on its own: the shell's icons need it, not the rest of the player section.
      playerIcons: section('player', (player) => new DesignKeys(player).iconMap('fullscreen_icons')),
      profile: section('profile', ProfileDesign.fromJson),
      showBlurb: category.boolean('show_blurb', true),
      search: section('search', SearchDesignConfig.fromJson),
      rank: section('rank', RankDesignConfig.fromJson),
      live: section('live', LiveDesignConfig.fromJson),
      splash: section('splash', SplashDesign.fromJson),
      ...overrides,
    });
  }

  /** The design in force until one is applied; its sections are read when first asked for. */
  static get defaults(): AppDesignConfig {
    return AppDesignConfig.read({}, readOnFirstUse, {
      topTabs: [HomeTopTabDesign.defaultHomeTab],
      navTabs: defaultNavTabs(),
      player: new DeferredField(() => PlayerConfig.defaults),
      live: new DeferredField(() => LiveDesignConfig.builtIn),
    });
  }

  /** The home top tabs to show: those with status 1, else all, else the default home tab. */
  get visibleTopTabs(): HomeTopTabDesign[] {
    if (this.topTabs.length === 0) return [HomeTopTabDesign.defaultHomeTab];
    const shown = this.topTabs.filter((tab) => tab.status === 1);
    return shown.length > 0 ? shown : [...this.topTabs];
  }

  pageById(id: string): MicroPageDesign | null {
    if (id === '') return null;
    return this.pages.find((page) => page.id === id) ?? null;
  }

  /** The blocks a tab shows: its micro page's, else its own. */
  resolveBlocks(tab: HomeTopTabDesign): readonly ActivityBlock[] {
    return this.pageById(tab.pageId)?.blocks ?? tab.activityBlocks;
  }

  resolveCustomCode(tab: HomeTopTabDesign): string | null {
    const code = this.pageById(tab.pageId)?.customCode ?? '';
    return code !== '' ? code : null;
  }

  /** The block that gives the tab's page background. */
  pageBgBlockFor(tab: HomeTopTabDesign): ActivityBlock | null {
    return (
      this.resolveBlocks(tab).find(
        (block) => block.type === 'page_bg' && (block.imageUrl ?? '').trim() !== '',
      ) ?? null
    );
  }
}
