import { DesignKeys, textHash } from '../design_json';
import { designRecord } from '../design_record';

type ModuleVideoItemFields = {
  vodId: number;
  customTitle: string;
  customCover: string;
  customBlurb: string;
  tag: string;
  tagBgColor: string;
  tagTextColor: string;
  sortOrder: number;
  customBanner: string;
  /** "video", "gif", "image", or "" to infer it from the address. */
  bannerType: string;
  customPoster: string;
  barBgColor: string;
  buttonLabel: string;
  buttonLink: string;
  buttonOpenMode: string;
};

/** One hand-picked video of a video module; its non-empty texts replace the video's own. */
export class ModuleVideoItemDesign extends designRecord<ModuleVideoItemFields>() {
  static fromJson(json: unknown): ModuleVideoItemDesign {
    const keys = new DesignKeys(json);
    return new ModuleVideoItemDesign({
      vodId: keys.integer('vod_id', 0),
      customTitle: keys.text('custom_title'),
      customCover: keys.text('custom_cover'),
      customBlurb: keys.text('custom_blurb'),
      tag: keys.text('tag'),
      tagBgColor: keys.text('tag_bg_color'),
      tagTextColor: keys.text('tag_text_color'),
      sortOrder: keys.integer('sort_order', 0),
      customBanner: keys.text('custom_banner'),
      bannerType: keys.text('banner_type'),
      customPoster: keys.text('custom_poster'),
      barBgColor: keys.text('bar_bg_color'),
      buttonLabel: keys.text('button_label'),
      buttonLink: keys.text('button_link'),
      buttonOpenMode: keys.text('button_open_mode'),
    });
  }

  /** What a change of the item's bound content shows in the tab signature. */
  get signature(): string {
    return videoItemSignature(this.vodId, this.customCover, this.customTitle, this.sortOrder);
  }

  /** `signature` of the item that `json` makes, read without making it. */
  static signatureOf(json: unknown): string {
    const keys = new DesignKeys(json);
    return videoItemSignature(
      keys.integer('vod_id', 0),
      keys.text('custom_cover'),
      keys.text('custom_title'),
      keys.integer('sort_order', 0),
    );
  }
}

function videoItemSignature(vodId: number, cover: string, title: string, sortOrder: number): string {
  return [vodId, textHash(cover), textHash(title), sortOrder].join(':');
}
