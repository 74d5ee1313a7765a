import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type RankDesignFields = { rowPaddingV: number; rowPaddingH: number };

/** The "rank" section: padding of the rows of the rank and hot-search lists. */
export class RankDesignConfig extends designRecord<RankDesignFields>() {
  static fromJson(json: unknown): RankDesignConfig {
    const keys = new DesignKeys(json);
    return new RankDesignConfig({
      rowPaddingV: keys.lenientNumber('row_padding_v', 8),
      rowPaddingH: keys.lenientNumber('row_padding_h', 12),
    });
  }
}
