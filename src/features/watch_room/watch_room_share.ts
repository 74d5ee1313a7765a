import { textOr, type JsonObject } from '../../core/json/json_readers';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { watchRoomRoute } from '../../routes/watch_room_routes';

const DEFAULT_TEMPLATE = '一起看「{title}」房间号 {code}{password_line}\n打开链接进入：{link}';

/** The label of the episode in use: its name, else its number; for a VOD room without a list, the room's. */
export function episodeLabel(room: WatchRoom, episodes: readonly JsonObject[], episodeIndex: number): string {
  if (episodeIndex >= 0 && episodeIndex < episodes.length) {
    const name = episodes[episodeIndex]?.name;
    return name === undefined || name === null ? String(episodeIndex + 1) : textOr(name, '');
  }
  return room.isVodRoom && room.episodeIndex >= 0 ? String(room.episodeIndex + 1) : '';
}

/** The title the room page shows: the channel of a live room, else the video's name without its "第N集" and with the episode label. */
export function roomVideoTitle(room: WatchRoom | null, label: string): string {
  if (room === null) return '';
  if (room.isLiveRoom) return room.channelName.trim() || '直播';
  let name = room.vodName.trim() || room.title.trim() || '一起看';
  const at = name.indexOf('第');
  if (at > 0 && /第\d/.test(name.slice(at))) name = name.slice(0, at).trim();
  return label.trim() === '' ? name : `${name} · ${label.trim()}`;
}

export interface ShareInput {
  room: WatchRoom;
  password: string;
  title: string;
  shareDomain: string;
  template: string;
}

/** The invitation text: the template (or the built-in one) with its placeholders filled in, one after another. */
export function roomShareText({ room, password, title, shareDomain, template }: ShareInput): string {
  const path = watchRoomRoute.to({ roomCode: room.roomCode, password });
  const domain = shareDomain.trim().replace(/\/+$/, '');
  const link = domain === '' ? path : domain + path;
  const values: [string, string][] = [
    ['{title}', title],
    ['{code}', room.roomCode],
    ['{password}', password],
    ['{password_line}', password === '' ? '' : ` 密码 ${password}`],
    ['{link}', link],
    ['{link_path}', path],
  ];
  return values.reduce(
    (text, [placeholder, value]) => text.split(placeholder).join(value),
    template.trim() || DEFAULT_TEMPLATE,
  );
}
