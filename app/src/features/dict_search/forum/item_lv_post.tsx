// One post's card in the forum list: the author line with the report button, the text cut to six lines
// with the edit button of one's own post, and the like, comment and follow counts. A tap elsewhere on the
// card opens the post's page.
import type { MouseEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline, chatbubbleOutline, createOutline, heart, heartOutline, warning } from 'ionicons/icons';
import { tr } from '#core/i18n/i18n.ts';
import { AccountStore } from '#features/dict_search/nav_drawer/account/account_store.ts';
import type { ForumListBloc } from './bloc/forum_list_bloc.ts';
import { UpdateFollowerPost, UpdateLikePost, UpdateReportPost } from './bloc/forum_list_event.ts';
import type { PostObj } from './model/post_obj.ts';
import { PostAuthorLine, VoteButton, VoteCount } from './post_parts.tsx';
import './item_lv_post.css';

/**
 * The card keeps no state of its own. Presses go out as events to the machine or as calls to the
 * list, and their result shows when the card is drawn again.
 */
interface ItemLvPostProps {
  /** The card's place in the list as drawn. */
  position: number;
  /**
   * The shared instance, not a copy: the machine replaces its vote lists in place, so the card
   * reads them afresh at each drawing.
   */
  post: PostObj;
  bloc: ForumListBloc;
  onOpen: (post: PostObj, position: number) => void;
  onEdit: (post: PostObj, position: number) => void;
}

export function ItemLvPost({ position, post, bloc, onOpen, onEdit }: ItemLvPostProps) {
  // Read at each drawing, so a card drawn after a sign-in shows the new account's marks. The id is
  // -1 for nobody, which is why the edit button also asks for me !== -1: equality alone would
  // offer editing on a post whose author id were -1.
  const me = AccountStore.id_account;
  // The edit button lies inside the card, whose own click opens the post. Without stopping the
  // event here, one tap would open both the edit page and the post's page.
  const edit = (e: MouseEvent) => {
    e.stopPropagation();
    onEdit(post, position);
  };
  // Mark and count come from the same list and so cannot disagree: with like [3, 7] and account 7
  // the heart is filled and the count is 2. The comment count is a plain number on the post
  // instead, which the list raises when a comment is sent. Each event carries the post itself
  // along with its position, since the place may no longer fit once the list has loaded again.
  return (
    <article className="post-card" data-testid="post-card" data-post-id={post.id} onClick={() => onOpen(post, position)}>
      <PostAuthorLine
        post={post}
        trailing={
          <VoteButton
            on={post.report.includes(me)}
            icon={warning}
            label={tr('forumDetailScreen.btnReport')}
            testId="post-report"
            onPress={() => void bloc.add(new UpdateReportPost(position, post))}
          />
        }
      />
      <div className="post-card-body-line">
        <p className="post-card-body" data-testid="post-body">
          {post.body}
        </p>
        {post.user_id === me && me !== -1 && (
          <button type="button" className="icon-button post-edit" aria-label={tr('forumListScreen.btnEditPost')} onClick={edit}>
            <IonIcon aria-hidden="true" icon={createOutline} />
          </button>
        )}
      </div>
      <hr className="post-divider" />
      <div className="post-actions">
        <VoteButton
          on={post.like.includes(me)}
          icon={post.like.includes(me) ? heart : heartOutline}
          label={tr('forumDetailScreen.btnLike')}
          testId="post-like"
          onPress={() => void bloc.add(new UpdateLikePost(position, post))}
        />
        <VoteCount count={post.like.length} testId="post-like-count" />
        <span className="post-comments" aria-label={tr('forumListScreen.countComment')}>
          <IonIcon aria-hidden="true" icon={chatbubbleOutline} />
        </span>
        <VoteCount count={post.count_comment} testId="post-comment-count" />
        <VoteButton
          on={post.follower.includes(me)}
          icon={post.follower.includes(me) ? bookmark : bookmarkOutline}
          label={tr('forumListScreen.btnFollow')}
          testId="post-follow"
          onPress={() => void bloc.add(new UpdateFollowerPost(position, post))}
        />
        <VoteCount count={post.follower.length} testId="post-follow-count" />
      </div>
    </article>
  );
}
