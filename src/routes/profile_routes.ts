import { defineRoute, fixedRoute } from './route_descriptor';

export const profileEditRoute = fixedRoute('/profile/edit');
export const profileMessagesRoute = fixedRoute('/profile/messages');
export const profileHistoryRoute = fixedRoute('/profile/history');
export const profileFavoriteRoute = fixedRoute('/profile/favorite');
export const profileThemeRoute = fixedRoute('/profile/theme');
export const profileSettingsRoute = fixedRoute('/profile/settings');
export const profileSupportRoute = fixedRoute('/profile/support');
export const opsTasksRoute = fixedRoute('/profile/ops-tasks');
/** The desktop login by QR code. */
export const qrLoginScanRoute = fixedRoute('/profile/scan');

/** The video a report is about, as the player tells the feedback page. */
export interface FeedbackVideo {
  readonly vodId: number;
  readonly title: string;
  readonly sourceIndex: number;
  readonly sourceName: string;
  readonly episodeIndex: number;
  readonly episodeLabel: string;
}

/** The feedback page; opened from the player, it is told the video, line and episode in this order. */
export const profileFeedbackRoute = defineRoute(
  '/profile/feedback',
  ({ video }: { video?: FeedbackVideo }) =>
    video === undefined
      ? {}
      : {
          query: {
            from: 'player',
            vod_id: video.vodId,
            vod_name: video.title,
            source_idx: video.sourceIndex,
            source_name: video.sourceName,
            episode_idx: video.episodeIndex,
            episode_label: video.episodeLabel,
          },
        },
);
