// One forum post as the community server sends it, the fifteen topics a post has, and the twenty filters
// of the post list. The reader is strict: a missing key or a value of another type makes the post, and
// with it the page that holds it, unreadable.

/** The topic keys, in the order of the filter menu and of the editor's buttons. */
export const TOPIC_KEYS = [
  'tp_chung',
  'tp_hoc',
  'tp_kinhnghiem',
  'tp_tailieu',
  'tp_topik',
  'tp_dich',
  'tp_chiase',
  'tp_vanhoa',
  'tp_phimnhac',
  'tp_dulich',
  'tp_duhoc',
  'tp_ketban',
  'tp_giasu',
  'tp_vieclam',
  'tp_khac',
] as const;

export type TopicKey = (typeof TOPIC_KEYS)[number];

/** The topic of a new post. */
export const DEFAULT_TOPIC: TopicKey = 'tp_chung';

/** The list's own filters, then the topics: the values the list sends as "filter". */
export const LIST_FILTERS = ['newest', 'favouritest', 'favourited', 'followed', 'mypost', ...TOPIC_KEYS] as const;

export type ListFilter = (typeof LIST_FILTERS)[number];

export const DEFAULT_FILTER: ListFilter = 'newest';

/** An answer of the server that does not have the shape the app reads. */
export class PostFormatError extends Error {
  override name = 'PostFormatError';
}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function field(map: JsonObject, key: string): unknown {
  if (!Object.hasOwn(map, key)) throw new PostFormatError(`"${key}" is missing`);
  return map[key];
}

function integerField(map: JsonObject, key: string): number {
  const v = field(map, key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new PostFormatError(`"${key}" is not an integer`);
  return v;
}

function textField(map: JsonObject, key: string): string {
  const v = field(map, key);
  if (typeof v !== 'string') throw new PostFormatError(`"${key}" is not a text`);
  return v;
}

/** A list of account ids, which the server sends as a text holding a JSON array of integers. */
export function idListField(map: JsonObject, key: string): number[] {
  const text = textField(map, key);
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new PostFormatError(`"${key}" is not JSON`);
  }
  if (!Array.isArray(list) || !list.every((v) => typeof v === 'number' && Number.isSafeInteger(v))) {
    throw new PostFormatError(`"${key}" is not a list of integers`);
  }
  return list as number[];
}

/**
 * A post. One object stands for the post on every page that shows it; the forum's machine changes its
 * topic, text and vote lists in place after the server accepted an action, and the list counts the
 * comments sent from the post's page.
 */
export class PostObj {
  readonly id: number;
  readonly user_id: number;
  topic: string;
  body: string;
  like: number[];
  count_comment: number;
  follower: number[];
  report: number[];
  readonly created_at: string;
  readonly avatar: string;
  readonly name: string;
  readonly type_account: string;

  private constructor(map: JsonObject, detail: JsonObject) {
    this.id = integerField(map, 'id');
    this.user_id = integerField(map, 'user_id');
    this.topic = textField(map, 'topic');
    this.body = textField(map, 'body');
    this.like = idListField(map, 'like');
    this.count_comment = integerField(map, 'count_comment');
    this.follower = idListField(map, 'follower');
    this.report = idListField(map, 'report');
    this.created_at = textField(map, 'created_at');
    this.avatar = textField(detail, 'avatar');
    this.name = textField(detail, 'name');
    this.type_account = textField(detail, 'type_account');
  }

  /** Reads one decoded post object; throws `PostFormatError` for a missing key or a value of another type. */
  static fromMap(map: unknown): PostObj {
    if (!isJsonObject(map)) throw new PostFormatError('a post is not an object');
    const detail = field(map, 'user_detail');
    if (!isJsonObject(detail)) throw new PostFormatError('"user_detail" is not an object');
    return new PostObj(map, detail);
  }
}
