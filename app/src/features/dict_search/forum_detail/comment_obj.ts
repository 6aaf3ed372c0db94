// A comment of a forum post's thread. Its "post_id" is the post's id, an integer: a comment of an entry's
// thread (a text key) is not one of these.
import { CommentRecord, readCommentFields, type CommentFields } from '#features/comment/comment_record.ts';

const isPostId = (v: unknown): boolean => typeof v === 'number' && Number.isSafeInteger(v);

export class CommentObj extends CommentRecord {
  private constructor(fields: CommentFields) {
    super(fields);
  }

  /** Reads one decoded comment object; throws `CommentFormatError` for a missing key or another type. */
  static fromMap(map: unknown): CommentObj {
    return new CommentObj(readCommentFields(map, isPostId));
  }
}
