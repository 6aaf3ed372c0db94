// The forum's pages that a caller pushes with their arguments, for the browser tests of the whole app's
// harness page: the leaderboard, and a post's comment thread on a bare page laid out as the post page lays
// it out (the list scrolling, the input fixed under it). Built only with `vite build --mode e2e`.
import { createElement as h } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { Page } from '#core/navigation/navigator.tsx';
import { ForumBXHScreen } from '#features/dict_search/forum_bxh/forum_bxh_screen.tsx';
import { ForumCommentInput, ForumCommentList, ForumCommentScope } from '#features/dict_search/forum_detail/comment_parts.tsx';
import { PageBar } from '#features/utils/page_bar.tsx';

function ThreadPage({ postId }: { postId: number }) {
  return h(
    IonPage,
    null,
    h(ForumCommentScope, {
      postId,
      children: [
        h(PageBar, { key: 'bar', title: `#${postId}`, color: 'primary' }),
        h(
          IonContent,
          { key: 'list' },
          h('div', { 'data-testid': 'forum-thread', 'data-post-id': postId }, h(ForumCommentList, { postId })),
        ),
        h(IonFooter, { key: 'input' }, h(ForumCommentInput, { postId })),
      ],
    }),
  );
}

export type ForumPageName = 'leaderboard' | 'thread';

/** The page `name`; `postId` names the thread's post. */
export function forumPage(name: ForumPageName, postId: number): Page {
  return name === 'leaderboard' ? h(ForumBXHScreen) : h(ThreadPage, { postId });
}
