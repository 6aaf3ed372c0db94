// One row of the forum's leaderboard as the server sends it: the user's picture and name and the total of
// the period. The row's user id and account type are checked and not kept.

/** A leaderboard answer that does not have the shape the app reads. */
export class BxhFormatError extends Error {
  override name = 'BxhFormatError';
}

type JsonObject = Readonly<Record<string, unknown>>;

function asObject(v: unknown, what: string): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BxhFormatError(`${what} is not an object`);
  return v as JsonObject;
}

function value(map: JsonObject, key: string): unknown {
  if (!Object.hasOwn(map, key)) throw new BxhFormatError(`"${key}" is missing`);
  return map[key];
}

function integer(map: JsonObject, key: string): number {
  const v = value(map, key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BxhFormatError(`"${key}" is not an integer`);
  return v;
}

function text(map: JsonObject, key: string): string {
  const v = value(map, key);
  if (typeof v !== 'string') throw new BxhFormatError(`"${key}" is not a text`);
  return v;
}

export class UserBxhObj {
  /** The avatar's file name on the image server. */
  readonly avatar: string;
  readonly name: string;
  /** The user's total for the period, as the server counts it. */
  readonly tong: number;

  private constructor(avatar: string, name: string, tong: number) {
    this.avatar = avatar;
    this.name = name;
    this.tong = tong;
  }

  /** Reads one decoded row; throws `BxhFormatError` for a missing key or a value of another type. */
  static fromMap(map: unknown): UserBxhObj {
    const row = asObject(map, 'a row');
    integer(row, 'user_id');
    const detail = asObject(value(row, 'user_detail'), '"user_detail"');
    const avatar = text(detail, 'avatar');
    const name = text(detail, 'name');
    text(detail, 'type_account');
    return new UserBxhObj(avatar, name, integer(row, 'tong'));
  }
}
