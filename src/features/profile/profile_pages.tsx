import { definePage, plainRoute, type PageRoute } from '../../router/page_route';
import { ProfileEditPage as ProfileEditView } from './profile_edit_page';
import { ProfileMessagesPage as ProfileMessagesView } from './profile_messages_page';
import { ProfilePage } from './profile_page';

type NoArgs = Record<string, never>;

const ProfileEditPage = definePage<NoArgs>('ProfileEditPage', () => <ProfileEditView />);
const ProfileMessagesPage = definePage<NoArgs>('ProfileMessagesPage', () => <ProfileMessagesView />);

/** The profile tab's root page, drawn by the shell's third branch. */
export function buildProfileRoot() {
  return <ProfilePage />;
}

/** The profile pages: editing, and the message centre (for registered users only). */
export const profileRoutes: readonly PageRoute[] = [
  plainRoute('/profile/edit', ProfileEditPage),
  plainRoute('/profile/messages', ProfileMessagesPage, true),
];
