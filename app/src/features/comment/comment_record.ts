// One comment as the community server sends it, shared by every comment thread of the app. Each thread has
// its own record class on this base, read by its own `fromMap`: the reading is the same but for the type of
// "post_id", which names the thread (a text or an integer) and is checked but not kept.

/** An answer of the server that does not have the shape the app reads. */
export class CommentFormatError extends Error {
  override name = 'CommentFormatError';
}

/** The fields of a comment, in the order the server names them. */
export interface CommentFields {
  id: number;
  user_id: number;
  comment: string;
  like: number[];
  dislike: number[];
  report: number[];
  created_at: string;
  avatar: string;
  name: string;
  type_account: string;
}

/**
 * A comment of one thread. No value equality: the list machine changes the text and the three vote lists in
 * place, and the views see those changes through its next state.
 */
export abstract class CommentRecord {
  readonly id: number;
  readonly user_id: number;
  comment: string;
  like: number[];
  dislike: number[];
  report: number[];
  readonly created_at: string;
  readonly avatar: string;
  readonly name: string;
  readonly type_account: string;

  protected constructor(f: CommentFields) {
    this.id = f.id;
    this.user_id = f.user_id;
    this.comment = f.comment;
    this.like = f.like;
    this.dislike = f.dislike;
    this.report = f.report;
    this.created_at = f.created_at;
    this.avatar = f.avatar;
    this.name = f.name;
    this.type_account = f.type_account;
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function field(map: JsonObject, key: string): unknown {
  if (!Object.hasOwn(map, key)) throw new CommentFormatError(`"${key}" is missing`);
  return map[key];
}

export function integerField(map: JsonObject, key: string): number {
  const v = field(map, key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new CommentFormatError(`"${key}" is not an integer`);
  return v;
}

export function textField(map: JsonObject, key: string): string {
  const v = field(map, key);
  if (typeof v !== 'string') throw new CommentFormatError(`"${key}" is not a text`);
  return v;
}

/** A list of account ids, which the server sends as a text holding a JSON array of integers. */
export function idListField(map: JsonObject, key: string): number[] {
  const text = textField(map, key);
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new CommentFormatError(`"${key}" is not JSON`);
  }
  if (!Array.isArray(list) || !list.every((v) => typeof v === 'number' && Number.isSafeInteger(v))) {
    throw new CommentFormatError(`"${key}" is not a list of integers`);
  }
  return list as number[];
}

/**
 * The fields of one decoded comment object; `isThreadId` tells whether its "post_id" has the thread's type.
 * Throws `CommentFormatError` for a missing key or a value of another type.
 */
export function readCommentFields(map: unknown, isThreadId: (v: unknown) => boolean): CommentFields {
  if (!isJsonObject(map)) throw new CommentFormatError('a comment is not an object');
  if (!isThreadId(field(map, 'post_id'))) throw new CommentFormatError('"post_id" is not of this thread\'s type');
  const detail = field(map, 'user_detail');
  if (!isJsonObject(detail)) throw new CommentFormatError('"user_detail" is not an object');
  return {
    id: integerField(map, 'id'),
    user_id: integerField(map, 'user_id'),
    comment: textField(map, 'comment'),
    like: idListField(map, 'like'),
    dislike: idListField(map, 'dislike'),
    report: idListField(map, 'report'),
    created_at: textField(map, 'created_at'),
    avatar: textField(detail, 'avatar'),
    name: textField(detail, 'name'),
    type_account: textField(detail, 'type_account'),
  };
}
