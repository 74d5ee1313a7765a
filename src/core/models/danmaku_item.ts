import { strictNumber, textOr, type JsonObject } from '../json/json_readers';

/** One bullet comment: its moment in the episode, display mode, colour, text and optional tags. */
export class DanmakuItem {
  constructor(
    readonly id: number,
    readonly time: number,
    readonly mode: string,
    readonly color: string,
    readonly text: string,
    readonly size: string,
    readonly source: string,
  ) {}

  /** Throws a TypeError when "id" or "time" holds something other than a number. */
  static fromJson(json: JsonObject): DanmakuItem {
    return new DanmakuItem(
      Math.trunc(strictNumber(json.id, 'id')),
      strictNumber(json.time, 'time'),
      textOr(json.mode, 'right'),
      textOr(json.color, '#FFFFFF'),
      textOr(json.text, ''),
      textOr(json.size, ''),
      textOr(json.source, ''),
    );
  }

  /** The JSON form: "id", "time", "mode", "color", "text", then "size" and "source" when not empty. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      time: this.time,
      mode: this.mode,
      color: this.color,
      text: this.text,
    };
    if (this.size !== '') json.size = this.size;
    if (this.source !== '') json.source = this.source;
    return json;
  }
}
