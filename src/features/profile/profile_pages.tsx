/*
 * Connects the profile URLs to their pages and loads the page code on demand. The lazy pages wrap
 * a dynamic import, so a page's module is fetched through its loader and not with this route
 * table. The table pairs those pages with the patterns from the shared route definitions, and the
 * router reads it as plain data. The support panel and the tab's root page are exported by
 * themselves because other screens draw them without going through the table.
 */
import { defineLazyPage, plainRoute, showPage, type PageRoute } from '../../router/page_route';
import { queryInt, queryText } from '../../router/route_args';
import type { FeedbackPageArgs } from './profile_feedback_state';
import {
  profileEditRoute,
  profileFavoriteRoute,
  profileFeedbackRoute,
  profileHistoryRoute,
  profileMessagesRoute,
  profileSettingsRoute,
  profileSupportRoute,
  profileThemeRoute,
} from '../../routes/profile_routes';

/**
 * Props of a page that takes none: with never as the value type, passing a prop with a real value
 * is a type error.
 */
type NoArgs = Record<string, never>;

const ProfileEditPage = defineLazyPage<NoArgs>(
  'ProfileEditPage',
  async () => (await import('./profile_edit_page')).ProfileEditPage,
);
const ProfileMessagesPage = defineLazyPage<NoArgs>(
  'ProfileMessagesPage',
  async () => (await import('./profile_messages_page')).ProfileMessagesPage,
);
const ProfileHistoryPage = defineLazyPage<NoArgs>(
  'ProfileHistoryPage',
  async () => (await import('./profile_history_page')).ProfileHistoryPage,
);
const ProfileFavoritePage = defineLazyPage<NoArgs>(
  'ProfileFavoritePage',
  async () => (await import('./profile_favorite_page')).ProfileFavoritePage,
);
const ProfileThemePage = defineLazyPage<NoArgs>(
  'ProfileThemePage',
  async () => (await import('./profile_theme_page')).ProfileThemePage,
);
const ProfileSettingsPage = defineLazyPage<NoArgs>(
  'ProfileSettingsPage',
  async () => (await import('./profile_settings_page')).ProfileSettingsPage,
);
/**
 * The support panel below imports the same module, so the two lazy pages share one piece of loaded
 * code and differ in the props they accept.
 */
const ProfileSupportPage = defineLazyPage<NoArgs>(
  'ProfileSupportPage',
  async () => (await import('./profile_support_page')).ProfileSupportPage,
);
/**
 * The lazy page receives the feedback fields as its own props, while the view wants them together
 * under one args prop. The loader therefore returns a small adapter in place of the view itself.
 */
const ProfileFeedbackPage = defineLazyPage<FeedbackPageArgs>('ProfileFeedbackPage', async () => {
  // The import is renamed because the outer constant already carries the name ProfileFeedbackPage.
  const { ProfileFeedbackPage: FeedbackView } = await import('./profile_feedback_page');
  // Defined inside the loader and not during a render, so the component keeps its identity between
  // renders and React does not remount the form.
  return function ProfileFeedbackRoute(args: FeedbackPageArgs) {
    return <FeedbackView args={args} />;
  };
});

/** The support page drawn above the ban screen, which has no navigator pages to go back to. */
export const ProfileSupportPanel = defineLazyPage<{ onBack: () => void }>(
  'ProfileSupportPanel',
  async () => (await import('./profile_support_page')).ProfileSupportPage,
);

/** The profile tab's root page, drawn by the shell's third branch; its code comes when first drawn or preloaded. */
export const ProfileRootPage = defineLazyPage<NoArgs>(
  'ProfilePage',
  async () => (await import('./profile_page')).ProfilePage,
);

/** The profile pages; the favourites, feedback and messages are for registered users only. */
export const profileRoutes: readonly PageRoute[] = [
  plainRoute(profileEditRoute.pattern, ProfileEditPage),
  plainRoute(profileMessagesRoute.pattern, ProfileMessagesPage, true),
  plainRoute(profileHistoryRoute.pattern, ProfileHistoryPage),
  plainRoute(profileFavoriteRoute.pattern, ProfileFavoritePage, true),
  plainRoute(profileThemeRoute.pattern, ProfileThemePage),
  plainRoute(profileSettingsRoute.pattern, ProfileSettingsPage),
  plainRoute(profileSupportRoute.pattern, ProfileSupportPage),
  {
    path: profileFeedbackRoute.pattern,
    needsAccount: true,
    // The page's arguments come from the query string, with 0 and the empty string handed over as
    // fallbacks. For "?vod_id=12&from=player" the page gets videoId 12, lineIndex 0 and fromPlayer
    // true. The comparison with "player" is exact, so another value or a missing one gives false.
    build: (state) => {
      const { query } = state.location;
      return showPage(
        ProfileFeedbackPage,
        {
          videoId: queryInt(query, 'vod_id', 0),
          videoName: queryText(query, 'vod_name', ''),
          lineIndex: queryInt(query, 'source_idx', 0),
          lineName: queryText(query, 'source_name', ''),
          episodeIndex: queryInt(query, 'episode_idx', 0),
          episodeLabel: queryText(query, 'episode_label', ''),
          fromPlayer: query.get('from') === 'player',
        },
        { gatedBy: state },
      );
    },
  },
];
