import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type LiveCarouselSlideFields = {
  imageUrl: string;
  title: string;
  /** "channel" makes the slide a live channel; anything else opens "link_url". */
  linkType: string;
  channelId: number;
  linkUrl: string;
  linkOpenMode: string;
};

/** One slide of a live carousel. */
export class LiveCarouselSlideDesign extends designRecord<LiveCarouselSlideFields>() {
  static fromJson(json: JsonObject): LiveCarouselSlideDesign {
    const keys = new DesignKeys(json);
    return new LiveCarouselSlideDesign({
      imageUrl: keys.text('image_url'),
      title: keys.text('title'),
      linkType: keys.text('link_type', 'none'),
      channelId: keys.integer('channel_id', 0),
      linkUrl: keys.text('link_url'),
      linkOpenMode: keys.text('link_open_mode'),
    });
  }
}
