// The leaderboard page until its own code comes.
import { PlaceholderPage } from '#features/utils/placeholder_page.tsx';
import { tr } from '#core/util/translate.ts';

export function ForumBXHScreen() {
  return <PlaceholderPage title={tr('forumListScreen.name_tab')} />;
}
