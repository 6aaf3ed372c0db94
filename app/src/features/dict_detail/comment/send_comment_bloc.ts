// The send machine of an entry's comment thread; its first event, from the page, names the thread.
import type { CommentServices } from '#features/comment/comment_copy.ts';
import { CommentSendBloc } from '#features/comment/comment_send_bloc.ts';
import type { CommentObj } from './comment_obj.ts';
import { DICT_COMMENTS } from './entry_comment_copy.ts';

export class SendCommentBloc extends CommentSendBloc<CommentObj, string> {
  constructor(services: CommentServices = {}) {
    super(DICT_COMMENTS, null, services);
  }
}
