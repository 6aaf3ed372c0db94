// The send machine of a forum post's comment thread, made for the post it writes to. Its done state carries
// the stored comment, which the input part hands to the list.
import type { CommentServices } from '#features/comment/comment_copy.ts';
import { CommentSendBloc } from '#features/comment/comment_send_bloc.ts';
import type { CommentObj } from './comment_obj.ts';
import { FORUM_COMMENTS } from './forum_comment_copy.ts';

export class SendCommentBloc extends CommentSendBloc<CommentObj, number> {
  readonly postId: number;

  constructor(postId: number, services: CommentServices = {}) {
    super(FORUM_COMMENTS, postId, services);
    this.postId = postId;
  }
}
