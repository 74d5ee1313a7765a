import type { AuthUser } from '../../core/auth/auth_user';
import { userMessage } from '../../core/errors/app_exception';
import { ObservableState } from '../../core/state/observable';
import type { WatchRoomApi } from '../../core/watch_room/watch_room_api';
import { meetsPrivateRequire } from '../../core/watch_room/private_room_rule';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { reportSwallowed } from '../../platform/report_swallowed';

/** What the hosting player page tells the tab. */
export interface WatchTogetherTabArgs {
  roomType: 'vod' | 'live';
  vodId: number;
  vodTitle: string;
  episode: number;
  channelId: number;
  channelName: string;
}

export interface CreateFormResult {
  title: string;
  password: string;
  isPublic: boolean;
}

export interface JoinFormResult {
  code: string;
  password: string;
}

/** Everything the tab reaches beyond itself; tests give their own. */
export interface WatchTogetherTabServices {
  readonly api: Pick<WatchRoomApi, 'plaza' | 'get' | 'join' | 'create' | 'clientSettings'>;
  /** The sign-in guard: true once the user may use a bound account's features (it shows its own dialogs). */
  phoneBound(): Promise<boolean>;
  currentUser(): AuthUser | null;
  /** The password sheet: the typed text trimmed, or null when it was dismissed. */
  askPassword(): Promise<string | null>;
  openCreateSheet(defaultTitle: string, privateRequire: string): Promise<CreateFormResult | null>;
  openJoinSheet(needsPassword: (code: string) => Promise<boolean>): Promise<JoinFormResult | null>;
  warmVod(vodId: number, episode: number): void;
  /** Opens the room page of a code with the password handed over. */
  openRoom(code: string, password: string): void;
  showSnack(text: string): void;
}

export interface WatchTogetherTabSnapshot {
  readonly rooms: readonly WatchRoom[];
  readonly loading: boolean;
  readonly watchingCount: number;
  readonly error: string | null;
}

export const PRIVATE_REFUSED = '当前身份不可创建私密房间';

/**
 * The watch-together tab of a player page: the plaza of public rooms of the page's kind, the
 * entering of a room (sign-in guard, password when the room has one, join), and the create and
 * join flows. Every step after a wait checks that the tab is still shown.
 */
export class WatchTogetherTabState extends ObservableState<WatchTogetherTabSnapshot> {
  private disposed = false;

  constructor(
    private args: WatchTogetherTabArgs,
    private readonly services: WatchTogetherTabServices,
  ) {
    super({ rooms: [], loading: true, watchingCount: 0, error: null });
  }

  /** The hosting page's current values (its episode or channel); the plaza is not reloaded for them. */
  updateArgs(args: WatchTogetherTabArgs): void {
    this.args = args;
  }

  start(): void {
    void this.load();
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** The title the suggested room name is made of. */
  get contentTitle(): string {
    if (this.args.roomType === 'live') return this.args.channelName || '直播';
    return this.args.vodTitle || '好片';
  }

  async load(): Promise<void> {
    this.patch({ loading: true, error: null });
    try {
      const { rooms } = await this.services.api.plaza(this.args.roomType);
      if (!this.mounted) return;
      const watchingCount = rooms.reduce((sum, room) => sum + room.memberCount, 0);
      this.patch({ rooms, watchingCount, loading: false });
    } catch (error) {
      if (this.mounted) this.patch({ loading: false, error: userMessage(error) });
    }
  }

  async enterRoom(code: string, password = ''): Promise<void> {
    if (!(await this.services.phoneBound()) || !this.mounted) return;
    let typed = password;
    if (typed === '' && (await this.hasPassword(code))) {
      if (!this.mounted) return;
      const answer = await this.services.askPassword();
      if (answer === null || !this.mounted) return;
      typed = answer;
    }
    try {
      const room = await this.services.api.join(code, typed);
      if (!this.mounted) return;
      this.openJoined(room, typed);
    } catch (error) {
      if (this.mounted) this.services.showSnack(userMessage(error));
    }
  }

  async createRoom(): Promise<void> {
    if (!(await this.services.phoneBound()) || !this.mounted) return;
    const rule = await this.privateRequire();
    if (!this.mounted) return;
    const form = await this.services.openCreateSheet(`一起来看${this.contentTitle}`, rule);
    if (form === null || !this.mounted) return;
    if (!form.isPublic && !meetsPrivateRequire(this.services.currentUser(), rule)) {
      this.services.showSnack(PRIVATE_REFUSED);
      return;
    }
    const { roomType, vodId, channelId, episode } = this.args;
    try {
      const room = await this.services.api.create(form.isPublic, roomType, form.title, {
        vodId,
        channelId,
        episode,
        password: form.password,
      });
      if (!this.mounted) return;
      this.openJoined(room, form.password);
    } catch (error) {
      if (this.mounted) this.services.showSnack(userMessage(error));
    }
  }

  async joinByCode(): Promise<void> {
    if (!(await this.services.phoneBound()) || !this.mounted) return;
    const form = await this.services.openJoinSheet((code) => this.hasPassword(code));
    if (form === null || !this.mounted) return;
    await this.enterRoom(form.code, form.password);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A failed lookup counts as a room without a password: the join then tells what the service says. */
  private async hasPassword(code: string): Promise<boolean> {
    try {
      return (await this.services.api.get(code)).hasPassword;
    } catch (error) {
      reportSwallowed('WatchTogetherTab room lookup', error);
      return false;
    }
  }

  private async privateRequire(): Promise<string> {
    try {
      return (await this.services.api.clientSettings()).private_require.trim() || 'all';
    } catch (error) {
      reportSwallowed('WatchTogetherTab settings', error);
      return 'all';
    }
  }

  private openJoined(room: WatchRoom, password: string): void {
    if (room.isVodRoom && room.vodId > 0) this.services.warmVod(room.vodId, room.episodeIndex);
    this.services.openRoom(room.roomCode, password);
  }
}
