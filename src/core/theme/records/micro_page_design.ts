import { type JsonObject } from '../../json/json_readers';
import { DesignKeys, textHash } from '../design_json';
import { designRecord } from '../design_record';
import { ActivityBlock } from './activity_block';
import { ContentTypographyDesign } from './content_typography_design';

type MicroPageFields = {
  id: string;
  bgColor: string;
  accentColor: string;
  tabActiveColor: string;
  tabInactiveColor: string;
  blocks: readonly ActivityBlock[];
  /** An HTML fragment drawn after the blocks. */
  customCode: string;
};

/** A free-form page of activity blocks that a home top tab names by its "page_id". */
export class MicroPageDesign extends designRecord<MicroPageFields>() {
  static fromJson(json: JsonObject): MicroPageDesign {
    const keys = new DesignKeys(json);
    // Its typography is not used, but a malformed one still rejects the document.
    ContentTypographyDesign.fromKey(keys);
    return new MicroPageDesign({
      id: keys.text('id'),
      bgColor: keys.text('bg_color'),
      accentColor: keys.text('accent_color'),
      tabActiveColor: keys.text('tab_active_color'),
      tabInactiveColor: keys.text('tab_inactive_color'),
      blocks: keys.items('blocks', ActivityBlock.fromJson),
      customCode: keys.text('custom_code'),
    });
  }

  /** Changes with the page's colours, blocks or code. */
  get signature(): string {
    return [
      this.id,
      this.bgColor,
      this.accentColor,
      this.tabActiveColor,
      this.tabInactiveColor,
      this.blocks.map((block) => block.pageSignature).join('|'),
      textHash(this.customCode),
    ].join('_');
  }
}
