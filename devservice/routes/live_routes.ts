import { LIVE_CATEGORIES, LIVE_CHANNELS, type LiveChannelSample } from '../catalogue/live_channels';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { Router } from '../router';
import { queryInt } from './route_input';

/** The live channel document and the channels' play addresses. */
export function registerLiveRoutes(router: Router, context: DevContext): void {
  const channelJson = (channel: LiveChannelSample) => ({
    id: channel.id,
    category_id: channel.categoryId,
    category_name: LIVE_CATEGORIES.find((category) => category.id === channel.categoryId)?.name ?? '',
    name: channel.name,
    logo_url: `${context.origin}/assets/logos/${channel.id}.svg`,
    program_title: channel.program,
    is_hot: channel.hot ? 1 : 0,
  });

  router.get('/live/channels', () => ({
    categories: LIVE_CATEGORIES,
    channels: LIVE_CHANNELS.map(channelJson),
    screening_rooms: [],
    featured: channelJson(LIVE_CHANNELS[0]),
    settings: { carousel: [], ad: { enabled: false }, sdk_ad: { enabled: false } },
  }));

  router.get('/live/play', ({ query }) => {
    const channel = LIVE_CHANNELS.find((candidate) => candidate.id === queryInt(query, 'channel_id', 0));
    if (!channel) throw new ServiceFailure(404, 404, '频道不存在');
    return { play_url: `${context.origin}/media/live/index.m3u8` };
  });
}
