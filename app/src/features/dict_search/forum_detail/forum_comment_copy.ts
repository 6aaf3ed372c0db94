// The comment thread of a forum post: named by the post's id (an integer) given to both machines, its
// requests end in "_forum", and the input part hands a sent comment to the list.
import type { CommentCopy } from '#features/comment/comment_copy.ts';
import { AddComment, LoadListComment } from '#features/comment/comment_events.ts';
import { CommentObj } from './comment_obj.ts';

/** Loads the thread of the post the list machine was made for. */
export class GetListComment extends LoadListComment<number> {
  constructor() {
    super(null);
  }
}

export const FORUM_COMMENTS: CommentCopy<CommentObj, number> = {
  name: 'forum',
  // "toogle" is how the server spells these paths.
  paths: {
    get: '/get_comment_forum',
    add: '/add_comment_forum',
    update: '/update_comment_forum',
    like: '/toogle_like_comment_forum',
    dislike: '/toogle_dislike_comment_forum',
    report: '/report_comment_forum',
  },
  fromMap: (map) => CommentObj.fromMap(map),
  insertBy: 'input-part',
  reload: () => new GetListComment(),
  addComment: (text) => new AddComment(text),
  look: { rowText: 'body-large', editField: 'title-large' },
};
