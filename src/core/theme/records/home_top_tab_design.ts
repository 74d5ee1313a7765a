import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord, readAtOnce, type SectionReading } from '../design_record';
import { ActivityBlock } from './activity_block';
import { ContentTypographyDesign } from './content_typography_design';
import { HomeModuleDesign } from './home_module_design';

type HomeTopTabFields = {
  id: string;
  label: string;
  /** "layout"; "page" or "activity" for a micro-page tab. */
  type: string;
  sortOrder: number;
  status: number;
  pageId: string;
  bgColor: string;
  tabActiveColor: string;
  tabInactiveColor: string;
  /** "activity" switches on the theme colours. */
  pageTheme: string;
  themeBgColor: string;
  themeAccentColor: string;
  activityBlocks: readonly ActivityBlock[];
  modules: readonly HomeModuleDesign[];
  /** The `signature` of each module, read apart from the modules (see `tabSignature`). */
  moduleSignatures: readonly string[];
  typography: ContentTypographyDesign;
};

/** One top tab of the home page: a layout of modules or a micro page. */
export class HomeTopTabDesign extends designRecord<HomeTopTabFields>() {
  static fromJson(json: JsonObject): HomeTopTabDesign {
    return HomeTopTabDesign.read(json, readAtOnce);
  }

  /** Reads a tab; its blocks and modules as `reading` says (see `AppDesignConfig.fromStoredJson`). */
  static read(json: JsonObject, reading: SectionReading): HomeTopTabDesign {
    const keys = new DesignKeys(json);
    return new HomeTopTabDesign({
      id: keys.text('id'),
      label: keys.text('label'),
      type: keys.text('type', 'layout'),
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
      pageId: keys.text('page_id'),
      bgColor: keys.text('bg_color'),
      tabActiveColor: keys.text('tab_active_color'),
      tabInactiveColor: keys.text('tab_inactive_color'),
      pageTheme: keys.text('page_theme', 'default'),
      themeBgColor: keys.text('theme_bg_color'),
      themeAccentColor: keys.text('theme_accent_color'),
      activityBlocks: reading(
        'activity_blocks',
        () => keys.items('activity_blocks', ActivityBlock.fromJson),
        () => [],
      ),
      modules: reading(
        'modules',
        () => keys.items('modules', HomeModuleDesign.fromJson),
        () => [],
      ),
      moduleSignatures: reading(
        'modules',
        () => keys.items('modules', HomeModuleDesign.signatureOf),
        () => [],
      ),
      typography: ContentTypographyDesign.fromKey(keys),
    });
  }

  /** The tab shown when a design has no top tabs. */
  static get defaultHomeTab(): HomeTopTabDesign {
    return HomeTopTabDesign.fromJson({ id: 'home', label: '首页' });
  }

  get isPage(): boolean {
    return this.type === 'page' || this.type === 'activity';
  }

  private get activityTheme(): boolean {
    return this.pageTheme === 'activity';
  }

  get effectiveBgColor(): string {
    if (this.bgColor !== '') return this.bgColor;
    return this.activityTheme && this.themeBgColor !== '' ? this.themeBgColor : '';
  }

  get effectiveAccentColor(): string {
    return this.activityTheme && this.themeAccentColor !== '' ? this.themeAccentColor : '';
  }

  /**
   * Changes with anything that changes the content the tab loads. Worked out once per tab, from the
   * modules' signatures alone: the home's first frame keys its page with it before any module is drawn.
   */
  get tabSignature(): string {
    let signature = tabSignatures.get(this);
    if (signature === undefined) {
      signature = [
        this.id,
        this.type,
        this.pageId,
        this.sortOrder,
        this.status,
        this.bgColor,
        this.themeBgColor,
        this.moduleSignatures.join('|'),
        this.activityBlocks.map((block) => block.tabSignature).join('|'),
      ].join('_');
      tabSignatures.set(this, signature);
    }
    return signature;
  }
}

/** The signatures of the tabs read so far: a tab is asked for it on every render of the home page. */
const tabSignatures = new WeakMap<HomeTopTabDesign, string>();
