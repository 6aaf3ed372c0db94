// The states of the forum's machine. They have no value equality: every state emitted reaches the pages,
// also one equal in content to the one before. Each state of an action carries the event it answers (so the
// edit page knows the outcome of its own change) and the id of its post (so every page applies it to that
// post, wherever the post now stands in the list).
import type { PostObj } from '../model/post_obj.ts';
import type { ForumListEvent } from './forum_list_event.ts';

export abstract class ForumListState {}

export class ForumListStateInit extends ForumListState {}

/** The action of `event` failed; the post is unchanged. */
export class ForumListStateError extends ForumListState {
  constructor(
    readonly message: string,
    readonly postId: number,
    readonly event: ForumListEvent,
  ) {
    super();
  }
}

/** An action was asked for while nobody is signed in; nothing was sent. */
export class NotSignInMyPostStateError extends ForumListState {
  constructor(
    readonly postId: number,
    readonly event: ForumListEvent,
  ) {
    super();
  }
}

/** The server deleted the post when it was reported. */
export class DeletePostStateDone extends ForumListState {
  constructor(
    readonly position: number,
    readonly postId: number,
    readonly event: ForumListEvent,
  ) {
    super();
  }
}

/** The action succeeded: `post` carries the changed fields. */
export class UpdatePostStateDone extends ForumListState {
  constructor(
    readonly position: number,
    readonly post: PostObj,
    readonly event: ForumListEvent,
  ) {
    super();
  }
}

/** A new post was announced. */
export class AddPostStateDone extends ForumListState {}
