// The events of the forum's machine. They compare by value; that plays no part in their handling. An event
// names its post by the post itself (and so by its id): the position its card had when it was drawn is kept
// only as the card's place, since a deletion moves the cards after it.
import { ValueObject } from '#core/bloc/bloc.ts';
import type { PostObj } from '../model/post_obj.ts';

export abstract class ForumListEvent extends ValueObject {}

/** The author's new topic and text for the post. */
export class UpdateBodyPost extends ForumListEvent {
  constructor(
    readonly position: number,
    readonly topic: string,
    readonly body: string,
    readonly post: PostObj,
  ) {
    super();
  }
}

export class UpdateLikePost extends ForumListEvent {
  constructor(
    readonly position: number,
    readonly post: PostObj,
  ) {
    super();
  }
}

export class UpdateFollowerPost extends ForumListEvent {
  constructor(
    readonly position: number,
    readonly post: PostObj,
  ) {
    super();
  }
}

export class UpdateReportPost extends ForumListEvent {
  constructor(
    readonly position: number,
    readonly post: PostObj,
  ) {
    super();
  }
}

/** A post was created: the list loads again from its first page. */
export class AddCommentPost extends ForumListEvent {}
