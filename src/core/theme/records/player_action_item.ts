import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type PlayerActionItemFields = {
  /** "favorite", "download", "share", "feedback" act on the VOD page; "source" and "room" are never shown. */
  key: string;
  label: string;
  /** Name of a built-in icon. */
  icon: string;
  iconSvg: string;
  iconSvgActive: string;
  sortOrder: number;
  status: number;
};

/** The built-in icons of the action row, by the names the design may give. */
export type PlayerActionIcon =
  | 'swap_horiz'
  | 'favorite'
  | 'favorite_border'
  | 'download'
  | 'ios_share'
  | 'groups'
  | 'feedback'
  | 'subtitles'
  | 'touch_app';

const ICONS_BY_NAME: Record<string, PlayerActionIcon> = {
  swap_horiz: 'swap_horiz',
  download: 'download',
  share: 'ios_share',
  groups: 'groups',
  room: 'groups',
  feedback: 'feedback',
  danmaku: 'subtitles',
};

/** One item of the action row under the video. */
export class PlayerActionItem extends designRecord<PlayerActionItemFields>() {
  static fromJson(json: JsonObject): PlayerActionItem {
    const keys = new DesignKeys(json);
    return new PlayerActionItem({
      key: keys.text('key'),
      label: keys.text('label'),
      icon: keys.text('icon'),
      iconSvg: keys.text('icon_svg'),
      iconSvgActive: keys.text('icon_svg_active'),
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
    });
  }

  /** The SVG to draw: the active one for a favourite item while active, when it has one. */
  resolveSvg(active: boolean): string {
    if (this.key === 'favorite' && active && this.iconSvgActive !== '') return this.iconSvgActive;
    return this.iconSvg;
  }

  /** The built-in icon named by "icon"; a tapping hand for any other name. */
  resolveIcon(active: boolean): PlayerActionIcon {
    if (this.icon === 'favorite') return active ? 'favorite' : 'favorite_border';
    return Object.hasOwn(ICONS_BY_NAME, this.icon) ? ICONS_BY_NAME[this.icon] : 'touch_app';
  }
}

/** The action row when the design names none. */
export const BUILT_IN_ACTIONS: readonly PlayerActionItem[] = [
  ['favorite', '收藏'],
  ['download', '下载'],
  ['share', '分享'],
  ['feedback', '反馈'],
].map(([key, label], index) =>
  PlayerActionItem.fromJson({ key, label, icon: key, sort_order: index, status: 1 }),
);
