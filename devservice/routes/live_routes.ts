/*
 * Builds the live home document and answers play requests from the fixed channel samples, while
 * the screening rooms are read from the context's open rooms on each request. Both parts build
 * absolute addresses on the service's own origin, and logos are found by channel id.
 */
import { LIVE_CATEGORIES, LIVE_CHANNELS, type LiveChannelSample } from '../catalogue/live_channels';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { Router } from '../router';
import { queryInt } from './route_input';

/** The live channel document and the channels' play addresses. */
export function registerLiveRoutes(router: Router, context: DevContext): void {
  // A channel whose category is not in the list gets an empty category name instead of failing the
  // whole document. `is_hot` is sent as 1 or 0, not as a boolean.
  const channelJson = (channel: LiveChannelSample) => ({
    id: channel.id,
    category_id: channel.categoryId,
    category_name: LIVE_CATEGORIES.find((category) => category.id === channel.categoryId)?.name ?? '',
    name: channel.name,
    logo_url: `${context.origin}/assets/logos/${channel.id}.svg`,
    program_title: channel.program,
    is_hot: channel.hot ? 1 : 0,
  });

  // The open public live rooms, officials first: the live home's "放映厅".
  const screeningRooms = () =>
    context.rooms
      .open()
      .filter((room) => room.room_type === 'live' && room.is_public)
      .sort((a, b) => Number(b.is_official) - Number(a.is_official))
      .map((room) => ({
        room_code: room.room_code,
        title: room.title,
        cover_url: room.vod_pic,
        logo_url: `${context.origin}/assets/logos/${room.channel_id}.svg`,
        viewer_count: room.members.size,
        viewer_label: `${room.members.size}人正在看`,
        is_official: room.is_official,
      }));

  router.get('/live/channels', () => ({
    categories: LIVE_CATEGORIES,
    channels: LIVE_CHANNELS.map(channelJson),
    screening_rooms: screeningRooms(),
    featured: channelJson(LIVE_CHANNELS[0]),
    settings: { carousel: [], ad: { enabled: false }, sdk_ad: { enabled: false } },
  }));

  router.get('/live/play', ({ query }) => {
    // The id only has to exist: every known channel is answered with the same sample stream.
    const channel = LIVE_CHANNELS.find((candidate) => candidate.id === queryInt(query, 'channel_id', 0));
    if (!channel) throw new ServiceFailure(404, 404, '频道不存在');
    return { play_url: `${context.origin}/media/live/index.m3u8` };
  });
}
