import { DesignFormatError, DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type UINavTabFields = {
  route: string;
  label: string;
  iconSvg: string;
  badge: string;
  sortOrder: number;
  enabled: boolean;
  /** "web" or "page". */
  type: string;
  url: string;
};

/** One tab of the bottom navigation bar, from an element of "nav_tabs". */
export class UINavTab extends designRecord<UINavTabFields>() {
  static fromJson(json: unknown): UINavTab {
    const keys = new DesignKeys(json);
    const url = keys.text('url');
    const route = keys.text('route', '/');
    let type = keys.text('type').trim().toLowerCase();
    if (type === '') type = isHttpAddress(url) || isHttpAddress(route) ? 'web' : 'page';
    return new UINavTab({
      route,
      label: keys.text('label'),
      iconSvg: keys.text('icon_svg'),
      badge: keys.text('badge'),
      sortOrder: keys.integer('sort_order', 0),
      enabled: readEnabled(keys),
      type: type === 'web' ? 'web' : 'page',
      url,
    });
  }

  /** The address a web tab shows. */
  get webUrl(): string {
    const url = this.url.trim();
    if (url !== '') return url;
    const route = this.route.trim();
    return isHttpAddress(route) ? route : '';
  }

  get isWeb(): boolean {
    return this.type.trim().toLowerCase() === 'web' || isHttpAddress(this.url) || isHttpAddress(this.route);
  }
}

/** Enabled exactly when the number, its fraction dropped, is 1; missing or null is enabled. */
function readEnabled(keys: DesignKeys): boolean {
  const value = keys.value('enabled');
  if (value === undefined) return true;
  if (typeof value !== 'number') throw new DesignFormatError('enabled', 'a number', value);
  return Math.trunc(value) === 1;
}

export function isHttpAddress(text: string): boolean {
  const lower = text.trim().toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
}
