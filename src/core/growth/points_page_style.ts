/*
 * Turns the service's style object for the points centre into typed values with fallbacks and,
 * joined with the home data, into finished task rows. Texts, sizes and cards are settled when a
 * PointsPageStyle is built, but task entries stay raw until resolvedTasks reads them, because
 * rewards and done states come from the home data of that moment. There are two levels of default:
 * an empty object gives no cards, no hint and just the two once-tasks, while the static defaults
 * instance has the full set. The constants for that instance must stand above the class, since it
 * is built while the module loads.
 */
import { decimalOrNull, expectList, expectObject, textOr, type JsonObject } from '../json/json_readers';
import { DEFAULT_LINKS } from '../navigation/default_links';
import { looksWronglyDecoded } from './garbled_text';
import type { PointsHomeData } from './points_home_data';

/** A number or a text holding one; any other value (an empty or unreadable text too) gives the fallback. */
export function _asDouble(value: unknown, fallback: number): number {
  // Booleans, lists and objects are turned away before the decimal reader sees them. A 0 is kept,
  // because only null leads to the fallback.
  if (typeof value !== 'number' && typeof value !== 'string') return fallback;
  return decimalOrNull(value) ?? fallback;
}

const text = (json: JsonObject, key: string, fallback: string) => textOr(json[key], fallback);

/** One card of the points centre's feature row. */
export class PointsFeatureCard {
  readonly key: string;
  readonly title: string;
  readonly subtitleTpl: string;
  readonly button: string;
  readonly badge: string;
  readonly style: string;
  readonly visible: boolean;
  readonly route: string;
  readonly comingSoonTip: string;
  readonly radius: number | null;
  readonly badgePadV: number;
  readonly badgePadH: number;

  constructor(json: JsonObject) {
    this.key = text(json, 'key', '');
    this.title = text(json, 'title', '');
    this.subtitleTpl = text(json, 'subtitle_tpl', '');
    this.button = text(json, 'button', '');
    this.badge = text(json, 'badge', '');
    this.style = text(json, 'style', 'normal');
    // Only the boolean false hides a card; a missing key, null, 0 or the text 'false' leaves it
    // visible.
    this.visible = json.visible !== false;
    this.route = text(json, 'route', '');
    this.comingSoonTip = text(json, 'coming_soon_tip', '');
    // Null records that the service sent no radius, which stays distinct from a radius that was
    // sent but can't be read; the latter becomes 14.
    this.radius = json.radius === undefined || json.radius === null ? null : _asDouble(json.radius, 14);
    this.badgePadV = _asDouble(json.badge_pad_v, 4);
    this.badgePadH = _asDouble(json.badge_pad_h, 7);
  }
}

/** The sizes and colours of the sign-in strip, read from the page style's own keys. */
export class SignStreakLayout {
  readonly dayWidth: number;
  readonly dayGap: number;
  readonly rowHeight: number;
  readonly cardRadius: number;
  readonly iconSize: number;
  readonly pointsSize: number;
  readonly labelSize: number;
  readonly cardPadV: number;
  readonly cardPadH: number;
  readonly inactiveBg: string;
  readonly activeBgAlpha: number;
  readonly inactiveBorder: string;
  readonly todayBorderWidth: number;

  constructor(json: JsonObject) {
    this.dayWidth = _asDouble(json.sign_day_width, 64);
    this.dayGap = _asDouble(json.sign_day_gap, 6);
    this.rowHeight = _asDouble(json.sign_row_height, 88);
    this.cardRadius = _asDouble(json.sign_card_radius, 10);
    this.iconSize = _asDouble(json.sign_icon_size, 18);
    this.pointsSize = _asDouble(json.sign_points_size, 14);
    this.labelSize = _asDouble(json.sign_label_size, 11);
    this.cardPadV = _asDouble(json.sign_card_pad_v, 10);
    this.cardPadH = _asDouble(json.sign_card_pad_h, 6);
    this.inactiveBg = text(json, 'sign_inactive_bg', '#F7F7F7');
    this.activeBgAlpha = _asDouble(json.sign_active_bg_alpha, 0.08);
    this.inactiveBorder = text(json, 'sign_inactive_border', '#E0E0E0');
    this.todayBorderWidth = _asDouble(json.sign_today_border_width, 1.5);
  }

  static fromJson(json: JsonObject): SignStreakLayout {
    return new SignStreakLayout(json);
  }
}

/** One resolved row of the points centre's task list. */
export interface PointsTaskConfig {
  readonly key: string;
  readonly title: string;
  readonly pointsText: string;
  readonly subtitle: string;
  readonly badge: string;
  readonly buttonLabel: string;
  readonly buttonStyle: string;
  readonly enabled: boolean;
  readonly route: string;
  readonly iconSvg: string;
}

/**
 * The reward of 10 is a base only: a positive reward in the home data replaces it when the row is
 * resolved.
 */
const onceTask = (key: string, title: string, subtitle: string): JsonObject => ({
  key,
  title,
  points_tpl: '+{points}积分',
  subtitle_tpl: subtitle,
  button: '去修改',
  button_done: '已完成',
  button_style: 'yellow',
  enabled: true,
  reward_points: 10,
  route: DEFAULT_LINKS.profileEdit,
});

/**
 * The list order is the display order, as no entry has a "sort_order". The ad and invite entries
 * have no "reward_points", so their numbers depend on the home data; an invite reward of 0 there
 * would show as "+0积分".
 */
const DEFAULT_TASKS: readonly JsonObject[] = [
  {
    key: 'ad_reward',
    title: '看广告领积分',
    points_tpl: '+{points}积分',
    subtitle_tpl: '当前等级得{points}积分/次 每日上限{limit}次',
    button: '去观看',
    button_done: '已上限',
    button_style: 'yellow',
    enabled: true,
  },
  onceTask('change_avatar', '修改头像', '完善头像即可领取，仅限一次'),
  onceTask('change_nickname', '修改昵称', '完善昵称即可领取，仅限一次'),
  {
    key: 'invite',
    title: '邀请新好友',
    points_tpl: '+{points}积分',
    subtitle_tpl: '当前等级邀请好友得{points}积分 无上限',
    button: '去邀请',
    enabled: true,
    route: DEFAULT_LINKS.inviteCentre,
  },
];

/**
 * These are the only defaults added to a service list. A list without "ad_reward" or "invite"
 * therefore shows no such row.
 */
const ONCE_TASK_KEYS = ['change_avatar', 'change_nickname'];

/**
 * The "primary" style of the first card matters beyond its looks: memberCardSubtitle finds its
 * template through it.
 */
const DEFAULT_FEATURE_CARDS: readonly JsonObject[] = [
  {
    key: 'redeem_member',
    title: '积分换会员',
    subtitle_tpl: '我的会员 {expire_days}天后到期',
    button: '兑换会员',
    style: 'primary',
    route: DEFAULT_LINKS.memberCentre,
  },
  { key: 'mall', title: '积分商城', badge: '积分抽奖', coming_soon_tip: '积分商城即将上线' },
];

/**
 * Holds just what the constructor's fallbacks would leave empty. Titles, colours and sizes are
 * absent here because those fallbacks supply them, so a changed fallback changes the defaults
 * instance as well.
 */
const DEFAULTS_ONLY: JsonObject = {
  feature_cards: DEFAULT_FEATURE_CARDS,
  sign_hint: '等级越高，签到奖励积分越多',
  tasks: DEFAULT_TASKS,
};

/** A list of copied objects; a value that is not a list, or an entry that is not an object, throws. */
function objectEntries(value: unknown, key: string): JsonObject[] {
  // A missing or null list counts as empty and is no error. For other values the label names the
  // culprit, so a bad third task is reported as "tasks"[2].
  if (value === undefined || value === null) return [];
  return expectList(value, `"${key}"`).map((entry, index) => ({
    ...expectObject(entry, `"${key}"[${index}]`),
  }));
}

/** Appends the default avatar and nickname tasks that the service's list lacks. */
function _mergeDefaultOnceTasks(tasks: JsonObject[]): JsonObject[] {
  // Disabled entries count as present too. The service can thus suppress a once-task by sending
  // its key with "enabled" false, whereas leaving the key out brings the default back.
  const keys = new Set(tasks.map((task) => textOr(task.key, '')));
  const missing = DEFAULT_TASKS.filter(
    (task) => ONCE_TASK_KEYS.includes(String(task.key)) && !keys.has(String(task.key)),
  );
  // The appended copies have no "sort_order" and so rank as 0: behind the service's own entries at
  // 0, but ahead of one at 5. Copying keeps the module's default objects out of the style.
  return [...tasks, ...missing.map((task) => ({ ...task }))];
}

/** The points centre's texts, colours, sizes, feature cards and task entries. */
export class PointsPageStyle {
  readonly pageTitle: string;
  readonly recordLabel: string;
  readonly bgColor: string;
  readonly primaryColor: string;
  readonly taskBtnColor: string;
  readonly cardRadius: number;
  readonly pointsLabel: string;
  readonly memberEquivTemplate: string;
  readonly featureCards: readonly PointsFeatureCard[];
  readonly signTitle: string;
  readonly signHint: string;
  readonly signStreakTpl: string;
  readonly signButton: string;
  readonly signButtonDone: string;
  readonly signTodayLabel: string;
  readonly signDoneLabel: string;
  readonly signDayLabelTpl: string;
  readonly signLayout: SignStreakLayout;
  readonly tasksTitle: string;
  readonly taskTitleFontSize: number;
  /**
   * Raw entries in the order they were received, not yet sorted or filtered; resolvedTasks does
   * both on each call.
   */
  readonly tasks: readonly Readonly<JsonObject>[];

  /** Throws for "feature_cards" or "tasks" that are not lists of objects. */
  private constructor(json: JsonObject, tasks: JsonObject[]) {
    this.pageTitle = text(json, 'page_title', '积分中心');
    this.recordLabel = text(json, 'record_label', '积分记录');
    this.bgColor = text(json, 'bg_color', '#FFF9E6');
    this.primaryColor = text(json, 'primary_color', '#E85D3B');
    this.taskBtnColor = text(json, 'task_btn_color', '#FFB800');
    this.cardRadius = _asDouble(json.card_radius, 14);
    this.pointsLabel = text(json, 'points_label', '可用积分');
    this.memberEquivTemplate = text(json, 'member_equiv_template', '= {days}天会员');
    // Cards are dropped at parsing, so a hidden or untitled primary card can't lend its template
    // to memberCardSubtitle either.
    this.featureCards = objectEntries(json.feature_cards, 'feature_cards')
      .map((card) => new PointsFeatureCard(card))
      .filter((card) => card.visible && card.title !== '' && card.key !== 'coins');
    this.signTitle = text(json, 'sign_title', '签到赚积分');
    this.signHint = text(json, 'sign_hint', '');
    this.signStreakTpl = text(json, 'sign_streak_tpl', '已连续签到{days}天');
    this.signButton = text(json, 'sign_button', '立即签到');
    this.signButtonDone = text(json, 'sign_button_done', '今日已签到');
    this.signTodayLabel = text(json, 'sign_today_label', '今天');
    this.signDoneLabel = text(json, 'sign_done_label', '已签到');
    this.signDayLabelTpl = text(json, 'sign_day_label_tpl', '第{day}天');
    this.signLayout = SignStreakLayout.fromJson(json);
    this.tasksTitle = text(json, 'tasks_title', '任务赚积分');
    this.taskTitleFontSize = _asDouble(json.task_title_font_size, 13);
    // Handed in by the caller because the two ways of building differ: fromJson merges the
    // once-tasks into the service's list, while the defaults instance passes its full list
    // unchanged.
    this.tasks = tasks;
  }

  static fromJson(json: JsonObject): PointsPageStyle {
    return new PointsPageStyle(json, _mergeDefaultOnceTasks(objectEntries(json.tasks, 'tasks')));
  }

  /** The whole default: two feature cards, the sign-in hint and the four default tasks. */
  static readonly defaults = new PointsPageStyle(
    DEFAULTS_ONLY,
    DEFAULT_TASKS.map((task) => ({ ...task })),
  );

  /**
   * Joins three texts so that one wrongly decoded title marks the whole style. It only reports;
   * the caller decides whether to use the defaults instead.
   */
  get looksGarbled(): boolean {
    return looksWronglyDecoded(this.pageTitle + this.pointsLabel + this.signTitle);
  }

  get visibleFeatureCards(): readonly PointsFeatureCard[] {
    return this.featureCards.filter((card) => card.visible);
  }

  /**
   * Uses the first card of style "primary". Without one, or with an empty template, the result is
   * empty even for a permanent member, because that check comes first. After it, 9999 days or more
   * read as permanent, 0 or less as not a member, and 30 fills the template to "我的会员 30天后到期".
   */
  memberCardSubtitle(memberExpireDays: number): string {
    const template = this.featureCards.find((card) => card.style === 'primary')?.subtitleTpl ?? '';
    if (template === '') return '';
    if (memberExpireDays >= 9999) return '永久会员';
    if (memberExpireDays <= 0) return '开通会员享更多特权';
    return template.replaceAll('{expire_days}', String(memberExpireDays));
  }

  memberEquiv(vipDaysEstimate: number): string {
    // Whole numbers are written without decimals and others with one: 2 gives "2", 2.5 gives
    // "2.5", and 2.04 gives "2.0".
    const days = Number.isInteger(vipDaysEstimate) ? String(vipDaysEstimate) : vipDaysEstimate.toFixed(1);
    return this.memberEquivTemplate.replaceAll('{days}', days);
  }

  signStreakText(days: number): string {
    return this.signStreakTpl.replaceAll('{days}', String(days));
  }

  signDayLabel(day: number, signed: boolean, today: boolean): string {
    // Today is tested first, so the current day keeps its own label even after it has been signed.
    if (today) return this.signTodayLabel;
    if (signed) return this.signDoneLabel;
    return this.signDayLabelTpl.replaceAll('{day}', String(day));
  }

  /** The task rows: by "sort_order", without disabled entries, with points, labels and done states. */
  resolvedTasks(home: PointsHomeData, bindCodeDone: boolean): PointsTaskConfig[] {
    // Sorting works on freshly mapped wrappers, so the style's own list, shared by later calls,
    // keeps its order. The order value is cut to a whole number, which makes 1.9 tie with 1; a
    // missing or unreadable one is 0. Ties fall back to the list position. An entry is dropped
    // only for the boolean false.
    return [...this.tasks]
      .map((entry, index) => ({ entry, index, order: Math.trunc(_asDouble(entry.sort_order, 0)) }))
      .sort((a, b) => a.order - b.order || a.index - b.index)
      .map(({ entry }) => entry)
      .filter((entry) => entry.enabled !== false)
      .map((entry) => resolveTask(entry, home, bindCodeDone));
  }
}

/**
 * Builds one row from a raw entry. The entry's "enabled" has already decided whether the row
 * exists; the row's own enabled tells whether its button is active.
 */
function resolveTask(
  entry: Readonly<JsonObject>,
  home: PointsHomeData,
  bindCodeDone: boolean,
): PointsTaskConfig {
  const key = textOr(entry.key, '');
  // The entry's "reward_points", cut to a whole number, is only a base; pointsOf decides per key
  // whether the home data overrules it.
  const points = pointsOf(key, Math.trunc(_asDouble(entry.reward_points, 0)), home);
  let buttonLabel = textOr(entry.button, '去完成');
  let buttonStyle = textOr(entry.button_style, 'yellow');
  const doneWord = doneWordOf(key, home, bindCodeDone);
  if (doneWord !== null) {
    const ownDone = textOr(entry.button_done, '').trim();
    // The entry's "button_done" wins over the built-in word unless it is blank; spaces alone count
    // as blank.
    buttonLabel = ownDone === '' ? doneWord : ownDone;
    buttonStyle = 'disabled';
  }
  // Both placeholders work in the points text and in the subtitle. Any other placeholder, such as
  // {days}, stays in the text as it is.
  const fill = (template: string) =>
    template.replaceAll('{points}', String(points)).replaceAll('{limit}', String(home.adRewardLimit));
  // The enabled flag follows from the button style, so the service can switch a button off with
  // "disabled" while its ordinary label stays.
  return {
    key,
    title: textOr(entry.title, ''),
    pointsText: fill(textOr(entry.points_tpl, '')),
    subtitle: fill(textOr(entry.subtitle_tpl, '')),
    badge: textOr(entry.badge, ''),
    buttonLabel,
    buttonStyle,
    enabled: buttonStyle !== 'disabled',
    route: textOr(entry.route, ''),
    iconSvg: textOr(entry.icon_svg, ''),
  };
}

function pointsOf(key: string, base: number, home: PointsHomeData): number {
  switch (key) {
    case 'ad_reward':
      // The entry's base is not consulted here: with less than 1 point per view the row shows 5,
      // even if "reward_points" is 50.
      return home.adPointsPerView < 1 ? 5 : home.adPointsPerView;
    case 'invite':
      return home.invitePoints > 0 ? home.invitePoints : base;
    case 'bind_code': {
      // The invitee reward comes first, then the bind reward, then the base: 0 and 30 give 30,
      // while 20 and 30 give 20.
      const reward = home.inviteInviteeReward < 1 ? home.inviteBindReward : home.inviteInviteeReward;
      return reward > 0 ? reward : base;
    }
    case 'change_avatar':
      return onceReward(home.changeAvatarReward, base);
    case 'change_nickname':
      return onceReward(home.changeNicknameReward, base);
    default:
      // Tasks with other keys show their own base. Without one they borrow the points per view,
      // and they end at 0, not at the 5 of the ad task.
      if (base >= 1) return base;
      return home.adPointsPerView < 1 ? 0 : home.adPointsPerView;
  }
}

/**
 * The result is positive whatever comes in: a reward of 0 with a base of 0 gives 10, and with a
 * base of 20 gives 20.
 */
function onceReward(reward: number, base: number): number {
  if (reward > 0) return reward;
  return base < 1 ? 10 : base;
}

/**
 * Returns the built-in done word, or null while the task is open. The bind-code state comes from
 * the caller's flag and the others from the home data; a key not listed here, such as "invite",
 * has no done state.
 */
function doneWordOf(key: string, home: PointsHomeData, bindCodeDone: boolean): string | null {
  if (key === 'bind_code' && bindCodeDone) return '已填写';
  // Reaching the limit is enough, so 10 of 10 is done. A limit of 0 counts as reached with no ad
  // watched.
  if (key === 'ad_reward' && home.adRewardToday >= home.adRewardLimit) return '已上限';
  if (key === 'change_avatar' && home.changeAvatarDone) return '已完成';
  if (key === 'change_nickname' && home.changeNicknameDone) return '已完成';
  return null;
}
