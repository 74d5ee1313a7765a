import { definePage, plainRoute, showPage, type PageRoute } from '../../router/page_route';
import { queryInt, queryText } from '../../router/route_args';
import { ProfileEditPage as ProfileEditView } from './profile_edit_page';
import { ProfileFavoritePage as ProfileFavoriteView } from './profile_favorite_page';
import { ProfileFeedbackPage as ProfileFeedbackView } from './profile_feedback_page';
import type { FeedbackPageArgs } from './profile_feedback_state';
import { ProfileHistoryPage as ProfileHistoryView } from './profile_history_page';
import { ProfileMessagesPage as ProfileMessagesView } from './profile_messages_page';
import { ProfilePage } from './profile_page';
import { ProfileSettingsPage as ProfileSettingsView } from './profile_settings_page';
import { ProfileSupportPage as ProfileSupportView } from './profile_support_page';
import { ProfileThemePage as ProfileThemeView } from './profile_theme_page';

type NoArgs = Record<string, never>;

const ProfileEditPage = definePage<NoArgs>('ProfileEditPage', () => <ProfileEditView />);
const ProfileMessagesPage = definePage<NoArgs>('ProfileMessagesPage', () => <ProfileMessagesView />);
const ProfileHistoryPage = definePage<NoArgs>('ProfileHistoryPage', () => <ProfileHistoryView />);
const ProfileFavoritePage = definePage<NoArgs>('ProfileFavoritePage', () => <ProfileFavoriteView />);
const ProfileThemePage = definePage<NoArgs>('ProfileThemePage', () => <ProfileThemeView />);
const ProfileSettingsPage = definePage<NoArgs>('ProfileSettingsPage', () => <ProfileSettingsView />);
const ProfileSupportPage = definePage<NoArgs>('ProfileSupportPage', () => <ProfileSupportView />);
const ProfileFeedbackPage = definePage<FeedbackPageArgs>('ProfileFeedbackPage', (args) => (
  <ProfileFeedbackView args={args} />
));

/** The profile tab's root page, drawn by the shell's third branch. */
export function buildProfileRoot() {
  return <ProfilePage />;
}

/** The profile pages; the favourites, feedback and messages are for registered users only. */
export const profileRoutes: readonly PageRoute[] = [
  plainRoute('/profile/edit', ProfileEditPage),
  plainRoute('/profile/messages', ProfileMessagesPage, true),
  plainRoute('/profile/history', ProfileHistoryPage),
  plainRoute('/profile/favorite', ProfileFavoritePage, true),
  plainRoute('/profile/theme', ProfileThemePage),
  plainRoute('/profile/settings', ProfileSettingsPage),
  plainRoute('/profile/support', ProfileSupportPage),
  {
    path: '/profile/feedback',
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
