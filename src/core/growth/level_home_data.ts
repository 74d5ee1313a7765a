/*
 * Reads the level centre's replies into read-only records: the home with its ladder of levels and
 * tasks, and the lines of the experience ledger. LevelHomeData.fromJson hands the nested lists to
 * the records of their rows, and the field readers fill in defaults for what a reply leaves out.
 * The page style is kept as raw JSON and interpreted when it is asked for. Claimed experience is
 * changed by making a new home, not by editing one.
 */
import { dateOrNull, type JsonObject } from '../json/json_readers';
import { replyInt, replyReal, replyText, objectOrEmpty, recordList } from '../json/reply_fields';
import { LevelPageStyle } from './level_page_style';

/** A privilege line of a level. */
export class LevelPrivilegeDisplay {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly iconSvg: string,
  ) {}

  /**
   * Passed to recordList as a bare function, so it must name its class; "this" would not be the
   * class there.
   */
  static fromJson(json: JsonObject): LevelPrivilegeDisplay {
    return new LevelPrivilegeDisplay(
      replyText(json, 'title'),
      replyText(json, 'subtitle'),
      replyText(json, 'icon_svg'),
    );
  }
}

/** One level of the ladder with its colours and privileges. */
export class LevelHomeLevel {
  readonly level: number;
  readonly name: string;
  readonly expRequired: number;
  readonly badgeLabel: string;
  readonly cardBgStart: string;
  readonly cardBgEnd: string;
  readonly pageBgColor: string;
  readonly taskBtnDoneBg: string;
  readonly taskBtnDoneFg: string;
  readonly taskBtnTodoBg: string;
  readonly taskBtnTodoFg: string;
  readonly privileges: readonly LevelPrivilegeDisplay[];
  readonly isCurrent: boolean;
  readonly needExp: number;
  readonly progress: number;

  /**
   * Reads the JSON directly instead of taking some fifteen positional arguments, where two colour
   * texts could be swapped without a type error.
   */
  constructor(json: JsonObject) {
    this.level = replyInt(json, 'level', 1);
    this.name = replyText(json, 'name');
    this.expRequired = replyInt(json, 'exp_required');
    this.badgeLabel = replyText(json, 'badge_label');
    // The colour texts are stored as received, with a default for a missing one; whether they are
    // valid colours is not checked here.
    this.cardBgStart = replyText(json, 'card_bg_start', '#FFB8C8');
    this.cardBgEnd = replyText(json, 'card_bg_end', '#FFD4DC');
    this.pageBgColor = replyText(json, 'page_bg_color', '#FFF0F3');
    this.taskBtnDoneBg = replyText(json, 'task_btn_done_bg', '#E8E8E8');
    this.taskBtnDoneFg = replyText(json, 'task_btn_done_fg', '#999999');
    this.taskBtnTodoBg = replyText(json, 'task_btn_todo_bg', '#FF6B8A');
    this.taskBtnTodoFg = replyText(json, 'task_btn_todo_fg', '#FFFFFF');
    this.privileges = recordList(json, 'privileges', LevelPrivilegeDisplay.fromJson);
    // Strict on purpose of the comparison: 1 or "true" does not mark a level as current.
    this.isCurrent = json.is_current === true;
    this.needExp = replyInt(json, 'need_exp');
    // Read as a real number, unlike the integer fields around it, so a fractional progress such as
    // 0.5 keeps its fraction.
    this.progress = replyReal(json, 'progress');
  }

  /**
   * Wraps the constructor because recordList takes a plain function, and a class constructor
   * cannot be called without "new".
   */
  static fromJson(json: JsonObject): LevelHomeLevel {
    return new LevelHomeLevel(json);
  }
}

/** A level task: what it rewards, how its button acts and where it stands. */
export class GrowthTaskItem {
  constructor(
    readonly taskId: string,
    readonly title: string,
    readonly expReward: number,
    readonly buttonLabel: string,
    readonly actionType: string,
    readonly actionTarget: string,
    readonly iconSvg: string,
    readonly status: string,
    readonly progress: string,
  ) {}

  /**
   * The arguments are positional and mostly texts, so their order must match the constructor's;
   * the compiler would not notice two swapped ones. A task without a status counts as "pending",
   * which neither getter below accepts.
   */
  static fromJson(json: JsonObject): GrowthTaskItem {
    return new GrowthTaskItem(
      replyText(json, 'task_id'),
      replyText(json, 'title'),
      replyInt(json, 'exp_reward'),
      replyText(json, 'button_label', '去完成'),
      replyText(json, 'action_type', 'route'),
      replyText(json, 'action_target'),
      replyText(json, 'icon_svg'),
      replyText(json, 'status', 'pending'),
      replyText(json, 'progress'),
    );
  }

  /**
   * Compares the exact text, so a status unknown to this code makes the task neither claimable nor
   * done.
   */
  get isClaimable(): boolean {
    return this.status === 'claimable';
  }

  get isDone(): boolean {
    return this.status === 'done';
  }
}

/** The level centre's home: the user's level and experience, the ladder and the tasks. */
export class LevelHomeData {
  constructor(
    readonly level: number,
    readonly levelName: string,
    readonly expTotal: number,
    readonly levels: readonly LevelHomeLevel[],
    readonly tasks: readonly GrowthTaskItem[],
    readonly pageStyle: Readonly<JsonObject>,
    readonly autoClaimedExp: number,
  ) {}

  /**
   * A row that is not an object in "levels" or "tasks" fails the whole home rather than being
   * skipped.
   */
  static fromJson(json: JsonObject): LevelHomeData {
    return new LevelHomeData(
      replyInt(json, 'level', 1),
      replyText(json, 'level_name'),
      replyInt(json, 'exp_total'),
      recordList(json, 'levels', LevelHomeLevel.fromJson),
      recordList(json, 'tasks', GrowthTaskItem.fromJson),
      objectOrEmpty(json.page_style),
      replyInt(json, 'auto_claimed_exp'),
    );
  }

  /** The page style of the reply; the built-in default when its title looks garbled. */
  get style(): LevelPageStyle {
    // Parsed anew on every read, so a caller that needs many texts can keep the result. A garbled
    // title discards the whole style, including texts that may be readable.
    const style = LevelPageStyle.fromJson(this.pageStyle);
    return style.looksGarbled ? LevelPageStyle.defaults : style;
  }

  /** The same reply with another amount of experience claimed on its behalf. */
  withAutoClaimedExp(exp: number): LevelHomeData {
    // The lists and the page style are shared with the original, not copied, which relies on
    // nobody changing them in place.
    return new LevelHomeData(
      this.level,
      this.levelName,
      this.expTotal,
      this.levels,
      this.tasks,
      this.pageStyle,
      exp,
    );
  }
}

/** One line of the experience ledger. */
export class ExpLedgerItem {
  constructor(
    readonly delta: number,
    readonly source: string,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): ExpLedgerItem {
    // The balance is not kept, so this call matters only if the reader throws on the field, in
    // which case no ledger line is made.
    replyInt(json, 'balance_after');
    // The date may be null, so code that shows or sorts the ledger must handle a line without a
    // time.
    return new ExpLedgerItem(replyInt(json, 'delta'), replyText(json, 'source'), dateOrNull(json.created_at));
  }
}
