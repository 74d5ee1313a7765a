import { DEFAULT_LINKS } from '../../navigation/default_links';
import { designRecord } from '../design_record';
import { UINavTab } from './ui_nav_tab';

type UIConfigFields = {
  navTabs: readonly UINavTab[];
  /** Icon key to SVG markup. */
  icons: ReadonlyMap<string, string>;
};

/** What the applied design gives the tab shell and the SVG icons: navigation tabs and the icon map. */
export class UIConfig extends designRecord<UIConfigFields>() {
  /** Until a design is applied: the three built-in navigation tabs and no icons. */
  static get defaults(): UIConfig {
    return new UIConfig({ navTabs: defaultNavTabs(), icons: new Map() });
  }

  /** The icon stored for the key, untrimmed, unless it is missing or blank. */
  icon(key: string): string | null {
    const svg = this.icons.get(key);
    return svg !== undefined && svg.trim() !== '' ? svg : null;
  }
}

export function defaultNavTabs(): UINavTab[] {
  return [
    [DEFAULT_LINKS.home, '首页'],
    [DEFAULT_LINKS.liveTab, '直播'],
    [DEFAULT_LINKS.profileTab, '我的'],
  ].map(([route, label]) => UINavTab.fromJson({ route, label, type: 'page', enabled: 1 }));
}
