// The list machine of a forum post's comment thread, made for the post it loads.
import type { CommentServices } from '#features/comment/comment_copy.ts';
import { CommentListBloc } from '#features/comment/comment_list_bloc.ts';
import type { CommentObj } from './comment_obj.ts';
import { FORUM_COMMENTS } from './forum_comment_copy.ts';

export class ListCommentBloc extends CommentListBloc<CommentObj, number> {
  readonly postId: number;

  constructor(postId: number, services: CommentServices = {}) {
    super(FORUM_COMMENTS, postId, services);
    this.postId = postId;
  }
}
