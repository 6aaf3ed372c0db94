// Accounts and their sign-in tokens. A token is 256 random bits handed out once; only its SHA-256 is
// stored, so a copy of the database names no account's token.
import { createHash, randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { AccountWire } from 'contract';
import { precompiled, slot, type AccountsTable, type Storage } from './storage.ts';

export type AccountRow = Selectable<AccountsTable>;

/** The account fields of an answer, with the types the app's reader requires. */
export type AccountAnswer = AccountWire;

const TOKEN_FORM = /^[0-9a-f]{64}$/;

// Each lost race means another upload of the same account went through; this many in a row means a flood.
const SET_AVATAR_ATTEMPTS = 20;

function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function accountAnswer(row: AccountRow, token: string): AccountAnswer {
  return {
    id: Number(row.id),
    avatar: row.avatar ?? '',
    name: row.name ?? '',
    email: row.email ?? '',
    type_account: row.type_account ?? '',
    device_id: row.device_id ?? '',
    remember_token: token,
  };
}

export class Accounts {
  // The statements of the requests that come often.
  readonly #insertAccount;
  readonly #insertToken;
  readonly #nameNewAccount;
  readonly #byTokenHash;
  readonly #setName;
  readonly #avatarOf;
  readonly #swapAvatar;

  constructor(private readonly storage: Storage) {
    const db = storage.db;
    this.#insertAccount = precompiled<{ id: number }, 'name' | 'device_id' | 'created_at'>(
      db
        .insertInto('accounts')
        .values({ name: slot('name'), device_id: slot('device_id'), created_at: slot('created_at') })
        .returning('id'),
    );
    this.#insertToken = precompiled<unknown, 'account_id' | 'token_hash' | 'created_at'>(
      db.insertInto('tokens').values({ account_id: slot('account_id'), token_hash: slot('token_hash'), created_at: slot('created_at') }),
    );
    this.#nameNewAccount = precompiled<AccountRow, 'name' | 'id'>(
      db
        .updateTable('accounts')
        .set({ name: slot('name') })
        .where('id', '=', slot<number>('id'))
        .returningAll(),
    );
    this.#byTokenHash = precompiled<AccountRow, 'token_hash'>(
      db
        .selectFrom('tokens')
        .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
        .selectAll('accounts')
        .where('tokens.token_hash', '=', slot<string>('token_hash')),
    );
    this.#setName = precompiled<unknown, 'name' | 'id'>(
      db
        .updateTable('accounts')
        .set({ name: slot('name') })
        .where('id', '=', slot<number>('id')),
    );
    this.#avatarOf = precompiled<{ avatar: string }, 'id'>(db.selectFrom('accounts').select('avatar').where('id', '=', slot<number>('id')));
    this.#swapAvatar = precompiled<unknown, 'avatar' | 'id' | 'replaced'>(
      db
        .updateTable('accounts')
        .set({ avatar: slot('avatar') })
        .where('id', '=', slot<number>('id'))
        .where('avatar', '=', slot<string>('replaced')),
    );
  }

  /** Always a new account with a new token; a device id names no account, it is only kept. */
  async createDeviceAccount(deviceId: string): Promise<AccountAnswer> {
    const token = newToken();
    const now = Date.now();
    const row = await this.storage.db.transaction().execute(async (trx) => {
      const { rows } = await trx.executeQuery(this.#insertAccount({ name: '', device_id: deviceId, created_at: now }));
      const id = rows[0]!.id;
      await trx.executeQuery(this.#insertToken({ account_id: id, token_hash: tokenHash(token), created_at: now }));
      return (await trx.executeQuery(this.#nameNewAccount({ name: `User${id}`, id }))).rows[0]!;
    });
    return accountAnswer(row, token);
  }

  /** The account the token names, or null for a missing, malformed or unknown token. */
  async byToken(token: string | undefined): Promise<AccountRow | null> {
    if (token === undefined || !TOKEN_FORM.test(token)) return null;
    const { rows } = await this.storage.db.executeQuery(this.#byTokenHash({ token_hash: tokenHash(token) }));
    return rows[0] ?? null;
  }

  async setName(id: number, name: string): Promise<void> {
    await this.storage.db.executeQuery(this.#setName({ name, id }));
  }

  /** Takes the address in NFC; fails with a unique violation when another account has it. */
  async setEmail(id: number, email: string): Promise<void> {
    await this.storage.db
      .updateTable('accounts')
      .set({ email, email_key: email.toLowerCase().normalize('NFC') })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Sets the avatar and gives back the one it replaced, or null when the account is gone. A compare-and-set:
   * of two uploads at once each replaces exactly one name, so each removes exactly one file and none leaks.
   */
  async setAvatar(id: number, avatar: string): Promise<{ replaced: string } | null> {
    for (let attempt = 0; attempt < SET_AVATAR_ATTEMPTS; attempt++) {
      const { rows } = await this.storage.db.executeQuery(this.#avatarOf({ id }));
      if (rows.length === 0) return null;
      const replaced = rows[0]!.avatar;
      const r = await this.storage.db.executeQuery(this.#swapAvatar({ avatar, id, replaced }));
      if (Number(r.numAffectedRows ?? 0) === 1) return { replaced };
    }
    throw new Error('the avatar kept changing under a concurrent upload');
  }

  /** Which of these avatar names some account has. */
  async avatarsInUse(names: string[]): Promise<Set<string>> {
    if (names.length === 0) return new Set();
    const rows = await this.storage.db.selectFrom('accounts').select('avatar').where('avatar', 'in', names).execute();
    return new Set(rows.map((r) => r.avatar));
  }
}
