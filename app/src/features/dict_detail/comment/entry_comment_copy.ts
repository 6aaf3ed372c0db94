// The comment thread of a dictionary entry: named by the entry's thread key (a text), its requests end in
// "_dict", and the send machine hands a sent comment to the list itself.
import type { CommentCopy } from '#features/comment/comment_copy.ts';
import { AddComment, LoadListComment } from '#features/comment/comment_events.ts';
import { CommentObj } from './comment_obj.ts';

/** Loads the thread of `threadKey`. */
export class GotoListComment extends LoadListComment<string> {
  declare readonly threadKey: string;

  constructor(threadKey: string) {
    super(threadKey);
  }
}

export const DICT_COMMENTS: CommentCopy<CommentObj, string> = {
  name: 'dict',
  // "toogle" is how the server spells these paths.
  paths: {
    get: '/get_comment_dict',
    add: '/add_comment_dict',
    update: '/update_comment_dict',
    like: '/toogle_like_comment_dict',
    dislike: '/toogle_dislike_comment_dict',
    report: '/report_comment_dict',
  },
  fromMap: (map) => CommentObj.fromMap(map),
  insertBy: 'send-machine',
  reload: (threadKey) => new GotoListComment(threadKey),
  addComment: (text, list) => new AddComment(text, list),
  look: { rowText: 'default', editField: 'headline-small' },
};
