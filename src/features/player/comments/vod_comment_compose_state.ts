import type { NewComment } from '../../../core/comments/vod_comment_api';
import { userMessage } from '../../../core/errors/app_exception';
import { COMMENT_FAILURE_TEXTS } from './comment_texts';
import { ObservableState } from '../../../core/state/observable';

export const MAX_COMMENT_IMAGES = 3;
export const MAX_COMMENT_LENGTH = 1000;

/** Whom a comment answers: nothing for a top-level comment. */
export interface ComposeTarget {
  vodId: number;
  parentId: number;
  replyToUserId: number;
  replyToNickname: string;
}

export interface ComposeServices {
  /** A picture from the gallery, downscaled and re-encoded; null when the user cancelled. */
  pickImage(): Promise<string | null>;
  /** Uploads a picked file; answers the picture's address. */
  upload(filePath: string): Promise<string>;
  post(comment: NewComment): Promise<unknown>;
  showError(text: string): void;
}

export interface ComposeSnapshot {
  readonly text: string;
  /** Uploaded addresses in the order their uploads finished. */
  readonly images: readonly string[];
  readonly submitting: boolean;
  readonly uploading: boolean;
}

/** The title of the sheet: a new comment, or a reply naming the user when there is a nickname. */
export function composeTitle({ parentId, replyToNickname }: ComposeTarget): string {
  if (parentId < 1) return '发布评论';
  return replyToNickname !== '' ? `回复 ${replyToNickname}` : '回复评论';
}

/** What is sent for an uploaded address: from its first "/uploads/" on, when it has one further in. */
export function sentImagePath(address: string): string {
  const at = address.indexOf('/uploads/');
  return at > 0 ? address.slice(at) : address;
}

/** The compose sheet's text, pictures and the two independent runs: an upload and a send. */
export class VodCommentComposeState extends ObservableState<ComposeSnapshot> {
  private disposed = false;

  constructor(
    private readonly target: ComposeTarget,
    private readonly services: ComposeServices,
  ) {
    super({ text: '', images: [], submitting: false, uploading: false });
  }

  dispose(): void {
    this.disposed = true;
  }

  get canPick(): boolean {
    return !this.snapshot.uploading && this.snapshot.images.length < MAX_COMMENT_IMAGES;
  }

  setText(text: string): void {
    this.patch({ text: text.slice(0, MAX_COMMENT_LENGTH) });
  }

  async pickImage(): Promise<void> {
    if (!this.canPick) return;
    const path = await this.services.pickImage();
    if (path === null || this.disposed) return;
    this.patch({ uploading: true });
    try {
      const address = await this.services.upload(path);
      if (!this.disposed) this.patch({ images: [...this.snapshot.images, address] });
    } catch (error) {
      this.services.showError(userMessage(error, COMMENT_FAILURE_TEXTS.upload));
    }
    if (!this.disposed) this.patch({ uploading: false });
  }

  removeImage(index: number): void {
    this.patch({ images: this.snapshot.images.filter((_, at) => at !== index) });
  }

  /** Posts the comment; true once it was posted while the sheet is still shown. */
  async submit(): Promise<boolean> {
    const content = this.snapshot.text.trim();
    const { images, submitting } = this.snapshot;
    if ((content === '' && images.length === 0) || submitting) return false;
    this.patch({ submitting: true });
    let posted = false;
    try {
      await this.services.post({
        content,
        images: images.map(sentImagePath),
        parentId: this.target.parentId,
        replyToUserId: this.target.replyToUserId,
      });
      posted = true;
    } catch (error) {
      this.services.showError(userMessage(error, COMMENT_FAILURE_TEXTS.post));
    }
    if (!this.disposed) this.patch({ submitting: false });
    return posted && !this.disposed;
  }
}
