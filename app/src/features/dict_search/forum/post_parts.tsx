// What a post's card in the list and its page's header share: the author line with the time and the topic
// tag, and the vote buttons. Every text of the server is drawn as text.
import type { MouseEvent, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { tr } from '#core/i18n/i18n.ts';
import { AvatarPicture } from '#features/dict_search/nav_drawer/account/avatar_picture.tsx';
import type { PostObj } from './model/post_obj.ts';
import '#features/utils/icon_button.css';
import './post_parts.css';

/** The label of a filter value or a topic key. */
export function filterLabel(value: string): string {
  return tr('forumListScreen.spFilter', { variant: value });
}

/** The author's picture and name over the time and the topic tag; `trailing` at the right. */
export function PostAuthorLine({ post, trailing }: { post: PostObj; trailing?: ReactNode }) {
  return (
    <div className="post-author-line">
      <AvatarPicture avatar={post.avatar} className="post-avatar" />
      <div className="post-author">
        <div className="post-name" data-testid="post-name">
          {post.name}
        </div>
        <div className="post-meta">
          <span className="post-time">{post.created_at}</span>
          <span className="post-topic" data-testid="post-topic">
            {filterLabel(post.topic)}
          </span>
        </div>
      </div>
      {trailing}
    </div>
  );
}

interface VoteButtonProps {
  /** The user's own vote is in. */
  on: boolean;
  icon: string;
  label: string;
  onPress: () => void;
  testId: string;
}

/** A vote's button: red when the user's vote is in, grey otherwise. A tap does not reach the card under it. */
export function VoteButton({ on, icon, label, onPress, testId }: VoteButtonProps) {
  const press = (e: MouseEvent) => {
    e.stopPropagation();
    onPress();
  };
  return (
    <button
      type="button"
      className={on ? 'icon-button post-vote post-vote--on' : 'icon-button post-vote'}
      aria-label={label}
      aria-pressed={on}
      data-testid={testId}
      onClick={press}
    >
      <IonIcon aria-hidden="true" icon={icon} />
    </button>
  );
}

/** A count beside its button. */
export function VoteCount({ count, testId }: { count: number; testId: string }) {
  return (
    <span className="post-vote-count" data-testid={testId}>
      {count}
    </span>
  );
}
