// The page of one forum post: its header with the post and its like, report and follow buttons over the
// post's comment thread, whose input stays at the bottom. The header sends its actions to the forum's
// machine (the list's own instance) and redraws from the states that name this post, so the header and the
// list's card stay in step; a state of another post leaves it as it is. A failed action is said in a toast
// and the header stays; an action without an account brings the invitation to sign in.
import { useReducer, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bookmark, bookmarkOutline, createOutline, heart, heartOutline, warning } from 'ionicons/icons';
import { useBlocListener } from '#core/bloc/use_bloc.ts';
import { tr } from '#core/i18n/i18n.ts';
import { useNavigator, usePageStatus } from '#core/navigation/navigator.tsx';
import { ui } from '#core/platform/ui.ts';
import { EditForumScreen } from '#features/dict_search/forum/add_forum_screen.tsx';
import type { ForumListBloc } from '#features/dict_search/forum/bloc/forum_list_bloc.ts';
import { UpdateFollowerPost, UpdateLikePost, UpdateReportPost } from '#features/dict_search/forum/bloc/forum_list_event.ts';
import {
  DeletePostStateDone,
  ForumListStateError,
  NotSignInMyPostStateError,
  UpdatePostStateDone,
} from '#features/dict_search/forum/bloc/forum_list_state.ts';
import { ForumSignIn } from '#features/dict_search/forum/forum_sign_in.tsx';
import type { PostObj } from '#features/dict_search/forum/model/post_obj.ts';
import { PostAuthorLine, VoteButton, VoteCount } from '#features/dict_search/forum/post_parts.tsx';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import { PageBar } from '#features/utils/page_bar.tsx';
import { ForumCommentInput, ForumCommentList, ForumCommentScope } from './comment_parts.tsx';
import '#features/utils/icon_button.css';
import './forum_detail_screen.css';

interface ForumDetailScreenProps {
  /** The card's place in the list when it was opened. */
  position: number;
  post: PostObj;
  bloc: ForumListBloc;
  /** Called once for each comment the server stored from this page. */
  onCommentAdded?: () => void;
}

export function ForumDetailScreen({ position, post, bloc, onCommentAdded }: ForumDetailScreenProps) {
  return (
    <IonPage data-testid="forum-detail-page">
      <PageBar title={tr('forumDetailScreen.titleAppBar')} color="primary" />
      <IonContent scrollY={false}>
        <ForumCommentScope postId={post.id}>
          <div className="forum-detail">
            <div className="forum-detail-scroll">
              <ContentPart0 position={position} post={post} bloc={bloc} />
              <ForumCommentList postId={post.id} />
            </div>
            <div className="forum-detail-input">
              <ForumCommentInput postId={post.id} onCommentAdded={onCommentAdded} />
            </div>
          </div>
        </ForumCommentScope>
      </IonContent>
    </IonPage>
  );
}

/** The header: the post handed to the page at first, then as the states of this post leave it. */
function ContentPart0({ position, post, bloc }: { position: number; post: PostObj; bloc: ForumListBloc }) {
  const { isCurrent } = usePageStatus();
  const [current, setCurrent] = useState({ position, post });
  const [deleted, setDeleted] = useState(false);
  const [askSignIn, setAskSignIn] = useState(false);
  // The post changes in place: each of its states draws it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useBlocListener(bloc, (s) => {
    if (s instanceof UpdatePostStateDone && s.post.id === post.id) {
      setCurrent({ position: s.position, post: s.post });
      setAskSignIn(false);
      redraw();
    } else if (s instanceof DeletePostStateDone && s.postId === post.id) {
      setDeleted(true);
    } else if (s instanceof ForumListStateError && isCurrent) {
      void ui().showToast(s.message);
    } else if (s instanceof NotSignInMyPostStateError && s.postId === post.id) {
      setAskSignIn(true);
    }
  });

  if (deleted) {
    return (
      <p className="forum-detail-deleted" data-testid="post-deleted">
        {tr('forumDetailScreen.tvPostDeleted')}
      </p>
    );
  }
  return <WidgetHeader position={current.position} post={current.post} bloc={bloc} askSignIn={askSignIn} />;
}

function WidgetHeader({ position, post, bloc, askSignIn }: { position: number; post: PostObj; bloc: ForumListBloc; askSignIn: boolean }) {
  const navigator = useNavigator();
  const me = AccountStore.id_account;
  const liked = post.like.includes(me);
  const followed = post.follower.includes(me);
  return (
    <section className="forum-detail-header" data-testid="post-header" data-post-id={post.id}>
      <PostAuthorLine
        post={post}
        trailing={
          post.user_id === me &&
          me !== -1 && (
            <button
              type="button"
              className="icon-button post-edit"
              aria-label={tr('forumListScreen.btnEditPost')}
              onClick={() => void navigator.push(<EditForumScreen position={position} post={post} bloc={bloc} />)}
            >
              <IonIcon aria-hidden="true" icon={createOutline} />
            </button>
          )
        }
      />
      <p className="forum-detail-body" data-testid="post-body">
        {post.body}
      </p>
      <hr className="forum-detail-divider" />
      <div className="forum-detail-actions">
        <VoteButton
          on={liked}
          icon={liked ? heart : heartOutline}
          label={tr('forumDetailScreen.btnLike')}
          testId="post-like"
          onPress={() => void bloc.add(new UpdateLikePost(position, post))}
        />
        <VoteCount count={post.like.length} testId="post-like-count" />
        <VoteButton
          on={post.report.includes(me)}
          icon={warning}
          label={tr('forumDetailScreen.btnReport')}
          testId="post-report"
          onPress={() => void bloc.add(new UpdateReportPost(position, post))}
        />
        <VoteButton
          on={followed}
          icon={followed ? bookmark : bookmarkOutline}
          label={tr('forumListScreen.btnFollow')}
          testId="post-follow"
          onPress={() => void bloc.add(new UpdateFollowerPost(position, post))}
        />
        <VoteCount count={post.follower.length} testId="post-follow-count" />
      </div>
      <hr className="forum-detail-divider" />
      {askSignIn && <ForumSignIn message={tr('forumListScreen.signInAction')} />}
    </section>
  );
}
