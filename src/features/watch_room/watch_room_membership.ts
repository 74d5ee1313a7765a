import { asksForRoomPassword } from '../../core/errors/error_text_rules';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { swallowedIn } from '../../platform/report_swallowed';
import type { RoomPageHost } from './watch_room_page_host';
import type { WatchRoomPageArgs } from './watch_room_page_state';
import type { WatchRoomServices } from './watch_room_services';

/** What joining and leaving need of the room page beyond its snapshot. */
export interface RoomMembershipHost extends RoomPageHost {
  exitFullscreen(): Promise<void>;
  /** The user is out of the room: nothing more is polled. */
  onLeft(): void;
}

type MembershipServices = Pick<WatchRoomServices, 'api' | 'askPassword' | 'confirm' | 'exitPage'>;

/**
 * The user's membership of the room: the join, with the password prompt when the room asks for one
 * the link did not bring, and the leave, asked first, told to the service once, and done by itself
 * when the page goes while still in the room.
 */
export class WatchRoomMembership {
  private left = false;

  constructor(
    private readonly host: RoomMembershipHost,
    private readonly args: Pick<WatchRoomPageArgs, 'roomCode' | 'password'>,
    private readonly services: MembershipServices,
  ) {}

  /** The joined room; null when the password prompt was cancelled (the page is closed then). */
  async join(): Promise<WatchRoom | null> {
    const room = await this.joinWithPrompt();
    if (room !== null && room.password !== '') this.host.patch({ roomPassword: room.password });
    return room;
  }

  private async joinWithPrompt(): Promise<WatchRoom | null> {
    const { roomCode, password } = this.args;
    try {
      return await this.services.api.join(roomCode, password);
    } catch (error) {
      if (!asksForRoomPassword(error) || password !== '' || !this.host.mounted()) throw error;
    }
    const typed = await this.services.askPassword();
    if (typed === null) {
      this.services.exitPage();
      return null;
    }
    this.host.patch({ roomPassword: typed });
    return this.services.api.join(roomCode, typed);
  }

  leaveConfirmMessage(room: WatchRoom): string {
    if (room.isOfficial || !room.isHost) return '确定退出房间？';
    const others = room.members.some((member) => !member.isHost) || room.memberCount > 1;
    return others ? '退出后房主将转让给其他成员，是否退出？' : '退出后房间将解散，是否退出？';
  }

  async requestLeave(): Promise<void> {
    const { room } = this.host.snapshot();
    if (!room) return;
    if (await this.services.confirm('退出房间', this.leaveConfirmMessage(room), '退出')) {
      await this.leaveAndExit();
    }
  }

  /** The room was dissolved: the user is out of it, and the page closes. */
  async leaveDissolved(): Promise<void> {
    this.markLeft();
    if (this.host.snapshot().fullscreen) await this.host.exitFullscreen();
    this.exitRoomPage();
  }

  /** The page goes: a user still in the room leaves it, without waiting for the answer. */
  leaveOnDispose(room: WatchRoom | null): void {
    if (this.left || !room) return;
    this.markLeft();
    this.services.api.leave(room.id).catch(swallowedIn('WatchRoomMembership leave on dispose'));
  }

  exitRoomPage(): void {
    if (this.host.mounted()) this.services.exitPage();
  }

  private async leaveAndExit(): Promise<void> {
    const { room } = this.host.snapshot();
    if (room) {
      if (this.host.snapshot().fullscreen) await this.host.exitFullscreen();
      this.markLeft();
      await this.services.api.leave(room.id).catch(swallowedIn('WatchRoomMembership leave'));
    }
    this.exitRoomPage();
  }

  private markLeft(): void {
    this.left = true;
    this.host.onLeft();
  }
}
