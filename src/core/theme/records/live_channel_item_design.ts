import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type LiveChannelItemFields = { channelId: number; sortOrder: number };

/** One channel named by a live "duo_row" module; both keys take any value. */
export class LiveChannelItemDesign extends designRecord<LiveChannelItemFields>() {
  static fromJson(json: JsonObject): LiveChannelItemDesign {
    const keys = new DesignKeys(json);
    return new LiveChannelItemDesign({
      channelId: keys.lenientInteger('channel_id'),
      sortOrder: keys.lenientInteger('sort_order'),
    });
  }
}
