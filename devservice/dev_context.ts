import { AccountStore } from './accounts/account_store';
import { VerificationCodes, type SentCode } from './accounts/verification_codes';
import { Catalogue } from './catalogue/catalogue';
import { CommentBook } from './comments/comment_book';
import { GrowthBook } from './growth/growth_book';
import { InviteBook } from './growth/invite_book';
import { PlayHistoryBook } from './growth/play_history_book';
import { MessageStore } from './inbox/message_store';
import { MediaSigner } from './media/media_signing';
import { RoomBook } from './rooms/room_book';

/** The state of one development service, shared by its routes. */
export type DevContext = {
  /** The service's own origin ("http://127.0.0.1:<port>"), known once it listens. */
  origin: string;
  /** The build's fallback request-signing key, accepted for every signed request. */
  fallbackSignKey: string;
  accounts: AccountStore;
  codes: VerificationCodes;
  catalogue: Catalogue;
  messages: MessageStore;
  /** Comments of the videos, their likes and uploaded pictures. */
  comments: CommentBook;
  /** Danmaku sent by users, per "<vod id>:<episode>". */
  sentDanmaku: Map<string, Record<string, unknown>[]>;
  /** Each user's play history and watched seconds. */
  playHistory: PlayHistoryBook;
  /** Points and experience ledgers, favourites, reward-ad sessions, orders and feedback. */
  growth: GrowthBook;
  invites: InviteBook;
  /** Signs the play addresses "/play/url" gives; the media routes check them. */
  mediaSigner: MediaSigner;
  /** The watch-together rooms. */
  rooms: RoomBook;
};

export function createDevContext(
  fallbackSignKey: string,
  deliverCode?: (sent: SentCode) => void,
): DevContext {
  return {
    origin: '',
    fallbackSignKey,
    accounts: new AccountStore(),
    codes: new VerificationCodes(deliverCode),
    catalogue: new Catalogue(),
    messages: new MessageStore(),
    comments: new CommentBook(),
    sentDanmaku: new Map(),
    playHistory: new PlayHistoryBook(),
    growth: new GrowthBook(),
    invites: new InviteBook(),
    mediaSigner: new MediaSigner(),
    rooms: new RoomBook(),
  };
}
