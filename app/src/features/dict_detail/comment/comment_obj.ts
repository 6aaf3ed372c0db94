// A comment of an entry's thread. Its "post_id" is the thread key, a text even when it looks like a number.
import { CommentRecord, readCommentFields, type CommentFields } from '#features/comment/comment_record.ts';

const isThreadKey = (v: unknown): boolean => typeof v === 'string';

export class CommentObj extends CommentRecord {
  private constructor(fields: CommentFields) {
    super(fields);
  }

  /** Reads one decoded comment object; throws `CommentFormatError` for a missing key or another type. */
  static fromMap(map: unknown): CommentObj {
    return new CommentObj(readCommentFields(map, isThreadKey));
  }
}
