import { randomBytes } from 'node:crypto';

/** The author of a comment as the book keeps it. */
export type CommentAuthor = {
  userId: number;
  nickname: string;
  avatar: string;
  level: number;
  vipTier: '' | 'vip' | 'svip';
  isGuest: boolean;
};

/** One stored comment; `depth` 0 is a top-level comment, 1 a reply to it, 2 a reply to a reply. */
export type StoredComment = {
  id: number;
  vodId: number;
  parentId: number;
  rootId: number;
  depth: number;
  author: CommentAuthor;
  replyTo: CommentAuthor | null;
  content: string;
  images: string[];
  region: string;
  createdAt: Date;
  likedBy: Set<number>;
  /** Likes of users the book does not know, as the sample data carries them. */
  baseLikes: number;
};

const SAMPLE_AUTHORS: readonly CommentAuthor[] = [
  { userId: 7001, nickname: '追剧小能手', avatar: '', level: 6, vipTier: 'svip', isGuest: false },
  { userId: 7002, nickname: '夜猫子', avatar: 'preset:owl', level: 3, vipTier: 'vip', isGuest: false },
  { userId: 7003, nickname: '', avatar: '', level: 0, vipTier: '', isGuest: true },
  { userId: 7004, nickname: '<b>影评人</b>', avatar: '', level: 2, vipTier: '', isGuest: false },
];
const SAMPLE_TEXTS = [
  '这集太好看了！',
  '演员演技在线',
  '<img src=x onerror=alert(1)>',
  '坐等下一集',
  '配乐满分',
];
const SAMPLE_REGIONS = ['广东', '北京', '', '上海'];
const SAMPLE_COMMENTS_PER_VOD = 25;

/**
 * The comments of the development service: a sample discussion per video made on first use, the
 * comments users post, their likes, and the pictures uploaded for comments.
 */
export class CommentBook {
  private readonly comments = new Map<number, StoredComment>();
  private readonly seeded = new Set<number>();
  private nextId = 1;
  /** The count "/comments/count" reports for a video instead of the stored number, as tests set it. */
  readonly reportedTotals = new Map<number, number>();
  /** Uploaded pictures by the file name they are served under. */
  readonly images = new Map<string, Buffer>();

  count(vodId: number): number {
    return this.reportedTotals.get(vodId) ?? this.ofVod(vodId).length;
  }

  /** The top-level comments of a video, by likes ("hot") or newest first. */
  topLevel(vodId: number, sort: string): StoredComment[] {
    const top = this.ofVod(vodId).filter((comment) => comment.depth === 0);
    const newest = (a: StoredComment, b: StoredComment) =>
      b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;
    return top.sort(sort === 'hot' ? (a, b) => likesOf(b) - likesOf(a) || newest(a, b) : newest);
  }

  get(id: number): StoredComment | undefined {
    return this.comments.get(id);
  }

  /** The replies under a top-level comment, oldest first. */
  repliesOf(rootId: number): StoredComment[] {
    return [...this.comments.values()]
      .filter((comment) => comment.rootId === rootId && comment.id !== rootId)
      .sort((a, b) => a.id - b.id);
  }

  toggleLike(comment: StoredComment, userId: number): void {
    if (!comment.likedBy.delete(userId)) comment.likedBy.add(userId);
  }

  add(
    fields: Omit<StoredComment, 'id' | 'rootId' | 'depth' | 'likedBy' | 'baseLikes' | 'createdAt'>,
    parent: StoredComment | null,
  ): StoredComment {
    this.seed(fields.vodId);
    const id = this.nextId++;
    const comment: StoredComment = {
      ...fields,
      id,
      rootId: parent ? parent.rootId : id,
      depth: parent ? Math.min(parent.depth + 1, 2) : 0,
      likedBy: new Set(),
      baseLikes: 0,
      createdAt: new Date(),
    };
    this.comments.set(id, comment);
    return comment;
  }

  /** Keeps an uploaded picture; answers the name it is served under. */
  keepImage(bytes: Buffer): string {
    const name = `${randomBytes(8).toString('hex')}.jpg`;
    this.images.set(name, bytes);
    return name;
  }

  private ofVod(vodId: number): StoredComment[] {
    this.seed(vodId);
    return [...this.comments.values()].filter((comment) => comment.vodId === vodId);
  }

  /** A sample discussion: top-level comments an hour apart, the first three with replies. */
  private seed(vodId: number): void {
    if (this.seeded.has(vodId)) return;
    this.seeded.add(vodId);
    const now = Date.now();
    for (let index = 0; index < SAMPLE_COMMENTS_PER_VOD; index += 1) {
      const root = this.sample(vodId, index, null, new Date(now - (index + 1) * 3_600_000));
      if (index === 1) root.images.push(`/assets/posters/${vodId}.svg`);
      if (index < 3) {
        const reply = this.sample(vodId, index + 1, root, new Date(now - index * 3_600_000 - 600_000));
        this.sample(vodId, index + 2, reply, new Date(now - index * 3_600_000 - 300_000));
      }
    }
  }

  private sample(vodId: number, index: number, parent: StoredComment | null, createdAt: Date): StoredComment {
    const id = this.nextId++;
    const comment: StoredComment = {
      id,
      vodId,
      parentId: parent?.id ?? 0,
      rootId: parent ? parent.rootId : id,
      depth: parent ? parent.depth + 1 : 0,
      author: SAMPLE_AUTHORS[index % SAMPLE_AUTHORS.length],
      replyTo: parent?.author ?? null,
      content: `${SAMPLE_TEXTS[index % SAMPLE_TEXTS.length]}${parent ? '' : ` #${index + 1}`}`,
      images: [],
      region: SAMPLE_REGIONS[index % SAMPLE_REGIONS.length],
      createdAt,
      likedBy: new Set(),
      baseLikes: parent ? index : (SAMPLE_COMMENTS_PER_VOD - index) * 3,
    };
    this.comments.set(id, comment);
    return comment;
  }
}

export function likesOf(comment: StoredComment): number {
  return comment.baseLikes + comment.likedBy.size;
}
