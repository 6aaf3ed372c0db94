// The list machine of an entry's comment thread; its first event, from the page, names the thread.
import type { CommentServices } from '#features/comment/comment_copy.ts';
import { CommentListBloc } from '#features/comment/comment_list_bloc.ts';
import type { CommentObj } from './comment_obj.ts';
import { DICT_COMMENTS } from './entry_comment_copy.ts';

export class ListCommentBloc extends CommentListBloc<CommentObj, string> {
  constructor(services: CommentServices = {}) {
    super(DICT_COMMENTS, null, services);
  }
}
