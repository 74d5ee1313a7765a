import { userMessage } from '../../core/errors/app_exception';
import { meetsPrivateRequire } from '../../core/watch_room/private_room_rule';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import type { ManageRoomValues } from './manage_room_form';
import type { RoomPageHost } from './watch_room_page_host';
import type { WatchRoomServices } from './watch_room_services';
import { episodeLabel, roomShareText, roomVideoTitle } from './watch_room_share';

/** What the room's sheets need of the room page beyond its snapshot. */
export interface RoomSheetsHost extends RoomPageHost {
  /** One poll of the room, after the one still out. */
  tick(): Promise<void>;
  /** The room was dissolved: the user is out of it, and the page closes. */
  leaveDissolved(): Promise<void>;
}

/**
 * What the room offers to pass on and to manage: the room code and the invitation copied, the host's
 * kick sheet, and the host's manage sheet, which saves the room's settings or dissolves the room.
 */
export class WatchRoomSheets {
  constructor(
    private readonly host: RoomSheetsHost,
    private readonly services: WatchRoomServices,
  ) {}

  /** Copies a room code for the user to pass on. */
  async copyRoomCode(code: string): Promise<void> {
    await this.services.copyText(code);
    if (this.host.mounted()) this.services.showSnack('房间号已复制');
  }

  /** Copies the invitation (room code, password, link) for the members to pass on. */
  async share(): Promise<void> {
    const { room, roomPassword, roomSettings, episodes, episodeIndex } = this.host.snapshot();
    if (!room) return;
    const text = roomShareText({
      room,
      password: room.password || roomPassword,
      title: roomVideoTitle(room, episodeLabel(room, episodes, episodeIndex)),
      shareDomain: roomSettings.share_domain ?? '',
      template: roomSettings.share_text_template ?? '',
    });
    await this.services.copyText(text);
    if (this.host.mounted()) this.services.showSnack('分享信息已复制（含房间号/密码）');
  }

  /** The host picks a member to remove; after the removal one poll brings the new member list. */
  async showKickSheet(): Promise<void> {
    const { room } = this.host.snapshot();
    if (!room?.isHost) return;
    const members = room.members.filter((member) => !member.isHost);
    if (members.length === 0) return this.services.showSnack('暂无可踢出的成员');
    const member = await this.services.pickKickMember(members);
    if (member === null) return;
    const name = member.nickname || `用户${member.userId}`;
    const confirmed = await this.services.confirm('踢出成员', `确定将「${name}」踢出房间？`, '踢出');
    if (!confirmed || !this.host.mounted()) return;
    try {
      await this.services.api.kick(room.id, member.userId);
      if (!this.host.mounted()) return;
      this.services.showSnack('已踢出');
      await this.host.tick();
    } catch (error) {
      if (this.host.mounted()) this.services.showSnack(userMessage(error));
    }
  }

  /** The host's manage sheet of a room that is not official. */
  showManageSheet(): void {
    const { room, roomPassword, roomSettings } = this.host.snapshot();
    if (!room?.isHost || room.isOfficial) return;
    const privateRequire = (roomSettings.private_require ?? 'all').trim();
    this.services.openManageSheet(
      {
        title: room.title,
        notice: room.notice,
        password: room.password || roomPassword,
        isPublic: room.isPublic,
      },
      {
        privateRequire,
        defaultIntro: (roomSettings.default_intro ?? '').trim(),
        save: (values) => this.saveRoomSettings(room, privateRequire, values),
        dissolve: () => this.dissolveRoom(room),
      },
    );
  }

  private async saveRoomSettings(
    opened: WatchRoom,
    privateRequire: string,
    { title, notice, password, isPublic }: ManageRoomValues,
  ): Promise<boolean> {
    if (!isPublic && opened.isPublic && !meetsPrivateRequire(this.services.currentUser(), privateRequire)) {
      this.services.showSnack('当前身份不可创建私密房间');
      return false;
    }
    try {
      const room = await this.services.api.updateSettings(opened.id, {
        title: title.trim(),
        notice: notice.trim(),
        password: isPublic ? '' : password.trim(),
        isPublic,
      });
      if (!this.host.mounted()) return true;
      this.host.patch({ room });
      if (room.password !== '') this.host.patch({ roomPassword: room.password });
      if (isPublic) this.host.patch({ roomPassword: '' });
      this.services.showSnack('已保存');
      return true;
    } catch (error) {
      if (this.host.mounted()) this.services.showSnack(userMessage(error));
      return false;
    }
  }

  /**
   * Dissolves the room once confirmed. A refused close is shown and the page stays in the room, its
   * host still pushing, rather than leaving a room open whose host is gone.
   */
  private async dissolveRoom(room: WatchRoom): Promise<boolean> {
    const confirmed = await this.services.confirm('解散房间', '确定解散房间？所有成员将退出。', '解散');
    if (!confirmed || !this.host.mounted()) return false;
    try {
      await this.services.api.close(room.id);
    } catch (error) {
      if (this.host.mounted()) this.services.showSnack(userMessage(error));
      return true;
    }
    await this.host.leaveDissolved();
    return true;
  }
}
