/*
 * Turns the JSON of tasks, claims and submissions into read-only records and derives the reward
 * and progress texts shown for a task. Values are read by key with defaults for absent ones, while
 * a number key of another type throws. Labels and isFinal are computed from the stored fields on
 * each access, so there is no second copy to keep in step.
 */
import { dateOrNull, isJsonObject, type JsonObject } from '../json/json_readers';
import { replyInt as int, replyText as text } from '../json/reply_fields';
/**
 * A proof switch is on for true or the number 1; anything else, including the text "1", leaves it
 * off without an error.
 */
const required = (value: unknown) => value === true || value === 1;

/** A share template image of a task. */
export class OpsShareImage {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {}

  static fromJson(json: JsonObject): OpsShareImage {
    return new OpsShareImage(text(json, 'url'), text(json, 'title'));
  }
}

/** A task done outside the app for points and experience, with the user's progress on it. */
export class OpsTaskItem {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly coverUrl: string;
  readonly taskType: string;
  readonly rewardPoints: number;
  readonly rewardExp: number;
  readonly requireScreenshot: boolean;
  readonly requireLink: boolean;
  readonly requireRemark: boolean;
  readonly shareImages: readonly OpsShareImage[];
  readonly shareHint: string;
  /**
   * Seconds; 300 when the reply leaves the key out.
   */
  readonly minDurationSec: number;
  /**
   * Kept as the raw text, so a status unknown to statusLabel is stored unchanged and gets the
   * default label there.
   */
  readonly userStatus: string;
  readonly claimId: number;
  readonly claimedAt: Date | null;
  readonly reviewNote: string;
  readonly remainSec: number;

  /** Throws when a number key holds another JSON type, or "share_images" is not a list. */
  constructor(json: JsonObject) {
    this.id = int(json, 'id');
    this.title = text(json, 'title');
    this.description = text(json, 'description');
    this.coverUrl = text(json, 'cover_url');
    this.taskType = text(json, 'task_type', 'general');
    this.rewardPoints = int(json, 'reward_points');
    this.rewardExp = int(json, 'reward_exp');
    this.requireScreenshot = required(json.require_screenshot);
    this.requireLink = required(json.require_link);
    this.requireRemark = required(json.require_remark);
    this.shareImages = shareImagesOf(json.share_images);
    this.shareHint = text(json, 'share_hint');
    this.minDurationSec = int(json, 'min_duration_sec', 300);
    this.userStatus = text(json, 'user_status', 'available');
    this.claimId = int(json, 'claim_id');
    this.claimedAt = dateOrNull(json.claimed_at);
    this.reviewNote = text(json, 'review_note');
    this.remainSec = int(json, 'remain_sec');
    // The value is discarded, but the read still has an effect: a submission_id of the wrong type
    // makes the whole task fail.
    int(json, 'submission_id');
  }

  static fromJson(json: JsonObject): OpsTaskItem {
    return new OpsTaskItem(json);
  }

  get isShare(): boolean {
    return this.taskType === 'share';
  }

  /**
   * Joins the rewards above zero, points first: 50 and 20 give "50积分 · 20成长值", 50 and 0 give
   * "50积分". With neither, a general text stands in, so the label is never empty.
   */
  get rewardLabel(): string {
    const parts: string[] = [];
    if (this.rewardPoints > 0) parts.push(`${this.rewardPoints}积分`);
    if (this.rewardExp > 0) parts.push(`${this.rewardExp}成长值`);
    return parts.length === 0 ? '完成有奖' : parts.join(' · ');
  }

  get statusLabel(): string {
    switch (this.userStatus) {
      case 'claimed':
        // Below one second the proof can be submitted. Otherwise minutes are rounded up, so the
        // hint never understates the wait: 60 gives 1, 61 gives 2.
        return this.remainSec < 1
          ? '进行中，可提交'
          : `进行中（建议再等${Math.ceil(this.remainSec / 60)}分钟）`;
      case 'pending':
        return '审核中';
      case 'approved':
        return '已完成';
      case 'rejected':
        return '未通过';
      case 'limit':
        return '已达上限';
      // Covers "available", the constructor's default, along with any status not named above.
      default:
        return '去完成';
    }
  }
}

/**
 * Absent or null means no images, and another type throws. Inside a list, entries that aren't
 * objects are dropped, so ["x", { url: "u" }] gives one image.
 */
function shareImagesOf(value: unknown): OpsShareImage[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"share_images" is not a list');
  return value.filter(isJsonObject).map((image) => OpsShareImage.fromJson(image));
}

/** The claim a user made of a task. */
export class OpsTaskClaim {
  constructor(readonly id: number) {}

  static fromJson(json: JsonObject): OpsTaskClaim {
    // Read for its type check alone: a task_id that isn't a number rejects the claim, though its
    // value isn't kept.
    int(json, 'task_id');
    return new OpsTaskClaim(int(json, 'id'));
  }
}

/** Where a submitted proof stands: "pending", or the final "approved" or "rejected". */
export class OpsTaskSubmission {
  constructor(
    readonly status: string,
    readonly reviewNote: string,
  ) {}

  static fromJson(json: JsonObject): OpsTaskSubmission {
    // These two reads keep nothing either; they make a wrongly typed id or duration_sec fail the
    // submission.
    int(json, 'id');
    int(json, 'duration_sec');
    // Without a status the submission counts as "pending", so isFinal is false.
    return new OpsTaskSubmission(text(json, 'status', 'pending'), text(json, 'review_note'));
  }

  get isFinal(): boolean {
    return this.status === 'approved' || this.status === 'rejected';
  }
}
