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
    return slideSignature(this.vodId, this.cover, this.sortOrder, this.linkUrl);
  }

  /** `signature` of the slide that `json` makes, read without making it. */
  static signatureOf(json: unknown): string {
    const keys = new DesignKeys(json);
    return slideSignature(
      keys.integer('vod_id', 0),
      keys.text('cover'),
      keys.integer('sort_order', 0),
      keys.text('link_url'),
    );
  }
}

function slideSignature(vodId: number, cover: string, sortOrder: number, linkUrl: string): string {
  return [vodId, textHash(cover), sortOrder, textHash(linkUrl)].join(':');
}
