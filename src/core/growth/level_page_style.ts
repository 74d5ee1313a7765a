/*
 * Lays the texts of a reply over a table of built-in ones and fills the numbers into the
 * experience templates. The table also fixes which keys exist: a key of the reply that is not in
 * it is ignored.
 */
import { textOf, type JsonObject } from '../json/json_readers';
import { looksWronglyDecoded } from './garbled_text';

const DEFAULT_TEXTS = {
  page_title: '我的等级',
  detail_label: '成长值明细',
  bg_color: '#FFF0F3',
  benefits_title: '等级福利',
  tasks_title: '等级任务',
  current_tag: '当前等级',
  exp_tpl: '成长值{exp}，还差{need}升级',
  max_level_tpl: '已满级 · 累计成长值 {exp}',
};

export type LevelPageText = keyof typeof DEFAULT_TEXTS;

/** The level centre's wording; a key that is absent, null or empty keeps its default. */
export class LevelPageStyle {
  private constructor(private readonly texts: Readonly<Record<LevelPageText, string>>) {}

  static fromJson(json: JsonObject): LevelPageStyle {
    // Copied first, since the loop writes into it and the shared defaults must stay unchanged.
    const texts = { ...DEFAULT_TEXTS };
    for (const key of Object.keys(DEFAULT_TEXTS) as LevelPageText[]) {
      const text = textOf(json[key]);
      if (text !== '') texts[key] = text;
    }
    return new LevelPageStyle(texts);
  }

  static readonly defaults = LevelPageStyle.fromJson({});

  text(key: LevelPageText): string {
    return this.texts[key];
  }

  get looksGarbled(): boolean {
    return looksWronglyDecoded(this.texts.page_title);
  }

  expText(exp: number, need: number): string {
    // With exp 120 and need 30 the default template gives "成长值120，还差30升级"; a template without a
    // placeholder simply omits that number.
    return this.texts.exp_tpl.replaceAll('{exp}', String(exp)).replaceAll('{need}', String(need));
  }

  maxLevelText(exp: number): string {
    return this.texts.max_level_tpl.replaceAll('{exp}', String(exp));
  }
}
