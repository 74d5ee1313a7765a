import type { WatchRoomPageSnapshot } from './watch_room_page_snapshot';

/** What each part of the room page reads and changes of the page's snapshot. */
export interface RoomPageHost {
  snapshot(): WatchRoomPageSnapshot;
  mounted(): boolean;
  patch(changes: Partial<WatchRoomPageSnapshot>): void;
}
