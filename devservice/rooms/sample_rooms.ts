import type { DevRoomMember, NewRoom } from './room_book';

/** A room the service itself runs from the start, hosted by its own account. */
export interface SampleRoom {
  host: DevRoomMember;
  room: NewRoom;
}

const OFFICIAL_HOST: DevRoomMember = { user_id: 0, nickname: '沃拉官方', avatar: '' };

/** The open rooms every development service starts with: an official live room for the "放映厅". */
export const SAMPLE_ROOMS: readonly SampleRoom[] = [
  {
    host: OFFICIAL_HOST,
    room: {
      room_type: 'live',
      title: '一起看午间新闻',
      vod_id: 0,
      channel_id: 1,
      episode_index: 0,
      password: '',
      is_public: true,
      is_official: true,
    },
  },
];
