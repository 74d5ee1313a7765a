import { dateOrNull, type JsonObject } from '../json/json_readers';
import { growthInt, growthReal, growthText, objectOrEmpty, recordList } from './growth_json';

/** A privilege line of a level. */
export class LevelPrivilegeDisplay {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly iconSvg: string,
  ) {}

  static fromJson(json: JsonObject): LevelPrivilegeDisplay {
    return new LevelPrivilegeDisplay(
      growthText(json, 'title'),
      growthText(json, 'subtitle'),
      growthText(json, 'icon_svg'),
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

  constructor(json: JsonObject) {
    this.level = growthInt(json, 'level', 1);
    this.name = growthText(json, 'name');
    this.expRequired = growthInt(json, 'exp_required');
    this.badgeLabel = growthText(json, 'badge_label');
    this.cardBgStart = growthText(json, 'card_bg_start', '#FFB8C8');
    this.cardBgEnd = growthText(json, 'card_bg_end', '#FFD4DC');
    this.pageBgColor = growthText(json, 'page_bg_color', '#FFF0F3');
    this.taskBtnDoneBg = growthText(json, 'task_btn_done_bg', '#E8E8E8');
    this.taskBtnDoneFg = growthText(json, 'task_btn_done_fg', '#999999');
    this.taskBtnTodoBg = growthText(json, 'task_btn_todo_bg', '#FF6B8A');
    this.taskBtnTodoFg = growthText(json, 'task_btn_todo_fg', '#FFFFFF');
    this.privileges = recordList(json, 'privileges', LevelPrivilegeDisplay.fromJson);
    this.isCurrent = json.is_current === true;
    this.needExp = growthInt(json, 'need_exp');
    this.progress = growthReal(json, 'progress');
  }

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

  static fromJson(json: JsonObject): GrowthTaskItem {
    return new GrowthTaskItem(
      growthText(json, 'task_id'),
      growthText(json, 'title'),
      growthInt(json, 'exp_reward'),
      growthText(json, 'button_label', '去完成'),
      growthText(json, 'action_type', 'route'),
      growthText(json, 'action_target'),
      growthText(json, 'icon_svg'),
      growthText(json, 'status', 'pending'),
      growthText(json, 'progress'),
    );
  }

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

  static fromJson(json: JsonObject): LevelHomeData {
    return new LevelHomeData(
      growthInt(json, 'level', 1),
      growthText(json, 'level_name'),
      growthInt(json, 'exp_total'),
      recordList(json, 'levels', LevelHomeLevel.fromJson),
      recordList(json, 'tasks', GrowthTaskItem.fromJson),
      objectOrEmpty(json.page_style),
      growthInt(json, 'auto_claimed_exp'),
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
    growthInt(json, 'balance_after');
    return new ExpLedgerItem(
      growthInt(json, 'delta'),
      growthText(json, 'source'),
      dateOrNull(json.created_at),
    );
  }
}
