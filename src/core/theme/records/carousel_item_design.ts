import { DesignKeys, textHash } from '../design_json';
import { designRecord } from '../design_record';

type CarouselItemFields = {
  title: string;
  cover: string;
  blurb: string;
  vodId: number;
  linkUrl: string;
  sortOrder: number;
  linkOpenMode: string;
};

/** One slide of a carousel module or carousel block. */
export class CarouselItemDesign extends designRecord<CarouselItemFields>() {
  static fromJson(json: unknown): CarouselItemDesign {
    const keys = new DesignKeys(json);
    return new CarouselItemDesign({
      title: keys.text('title'),
      cover: keys.text('cover'),
      blurb: keys.text('blurb'),
      vodId: keys.integer('vod_id', 0),
      linkUrl: keys.text('link_url'),
      sortOrder: keys.integer('sort_order', 0),
      linkOpenMode: keys.text('link_open_mode'),
    });
  }

  /** What a change of the slide's bound content shows in the tab signature. */
  get signature(): string {
    return [this.vodId, textHash(this.cover), this.sortOrder, textHash(this.linkUrl)].join(':');
  }
}
