// Accounts and their sign-in tokens. A token is 256 random bits handed out once; only its SHA-256 is
// stored, so a copy of the database names no account's token.
import { createHash, randomBytes } from 'node:crypto';
import type { Selectable, Transaction } from 'kysely';
import type { AccountWire } from 'contract';
import { listsChanged } from './posts.ts';
import { precompiled, slot, type AccountsTable, type Storage, type StorageDatabase } from './storage.ts';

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

/** The form an address is looked up and kept unique by: NFC, lower-case. */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase().normalize('NFC');
}

/** How long a password-reset link stays good. */
const RESET_LINK_MS = 60 * 60_000;

export interface NewAccount {
  name: string;
  /** Already checked and in NFC. */
  email: string;
  passwordHash: string;
  deviceId: string;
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
      // A subquery, not a join: on SQLite the join form of this lookup measured about three times as slow,
      // and every request with a token pays it.
      db
        .selectFrom('accounts')
        .selectAll()
        .where('id', '=', (eb) =>
          eb.selectFrom('tokens').select('tokens.account_id').where('tokens.token_hash', '=', slot<string>('token_hash')),
        ),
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
    listsChanged(this.storage);
  }

  /** Takes the address in NFC; fails with a unique violation when another account has it. */
  async setEmail(id: number, email: string): Promise<void> {
    await this.storage.db
      .updateTable('accounts')
      .set({ email, email_key: emailKey(email) })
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
      if (Number(r.numAffectedRows ?? 0) === 1) {
        listsChanged(this.storage);
        return { replaced };
      }
    }
    throw new Error('the avatar kept changing under a concurrent upload');
  }

  /** Which of these avatar names some account has. */
  async avatarsInUse(names: string[]): Promise<Set<string>> {
    if (names.length === 0) return new Set();
    const rows = await this.storage.db.selectFrom('accounts').select('avatar').where('avatar', 'in', names).execute();
    return new Set(rows.map((r) => r.avatar));
  }

  /** The account whose address this is, whatever its case and composition. */
  async byEmail(email: string): Promise<AccountRow | null> {
    const row = await this.storage.db.selectFrom('accounts').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
    return row ?? null;
  }

  /** A new token for the account (a sign-in), and the account's answer with it. */
  async signIn(row: AccountRow): Promise<AccountAnswer> {
    const token = newToken();
    await this.storage.db.executeQuery(this.#insertToken({ account_id: row.id, token_hash: tokenHash(token), created_at: Date.now() }));
    return accountAnswer(row, token);
  }

  /** A new account with an address and a password, and its first token; fails with a unique violation when the address is taken. */
  async createWithPassword(a: NewAccount): Promise<AccountAnswer> {
    const token = newToken();
    const now = Date.now();
    const row = await this.storage.db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('accounts')
        .values({
          name: a.name,
          email: a.email,
          email_key: emailKey(a.email),
          password_hash: a.passwordHash,
          device_id: a.deviceId,
          created_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await trx.executeQuery(this.#insertToken({ account_id: inserted.id, token_hash: tokenHash(token), created_at: now }));
      return inserted;
    });
    return accountAnswer(row, token);
  }

  /** Replaces the hash of an unchanged password (one made with an older cost). */
  async rehashPassword(id: number, oldHash: string, newHash: string): Promise<void> {
    await this.storage.db
      .updateTable('accounts')
      .set({ password_hash: newHash })
      .where('id', '=', id)
      .where('password_hash', '=', oldHash)
      .execute();
  }

  /**
   * Sets a new password: every token of the account but `keepToken` (the caller's) stops working, and so do
   * the reset links not used yet.
   */
  async changePassword(id: number, passwordHash: string, keepToken: string): Promise<void> {
    await this.storage.db.transaction().execute(async (trx) => {
      await trx.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', id).execute();
      await trx.deleteFrom('tokens').where('account_id', '=', id).where('token_hash', '!=', tokenHash(keepToken)).execute();
      await voidResets(trx, id, Date.now());
    });
  }

  /** A new reset link's token for the account, good for `RESET_LINK_MS`; only its hash is stored. */
  async createReset(accountId: number): Promise<string> {
    const token = newToken();
    const now = Date.now();
    await this.storage.db
      .insertInto('password_resets')
      .values({ account_id: accountId, token_hash: tokenHash(token), created_at: now, expires_at: now + RESET_LINK_MS })
      .execute();
    return token;
  }

  /** The address of the account a reset token is for, when the token is known, unused and not expired; else null. */
  async resetEmail(token: string): Promise<string | null> {
    if (!TOKEN_FORM.test(token)) return null;
    const row = await this.storage.db
      .selectFrom('password_resets')
      .innerJoin('accounts', 'accounts.id', 'password_resets.account_id')
      .select('accounts.email')
      .where('password_resets.token_hash', '=', tokenHash(token))
      .where('password_resets.used_at', 'is', null)
      .where('password_resets.expires_at', '>', Date.now())
      .executeTakeFirst();
    return row?.email ?? null;
  }

  /**
   * Uses a reset token: sets the password and ends every sign-in of the account. Of two uses at once only
   * one goes through. False when the token is unknown, used or expired.
   */
  async useReset(token: string, passwordHash: string): Promise<boolean> {
    if (!TOKEN_FORM.test(token)) return false;
    const now = Date.now();
    return this.storage.db.transaction().execute(async (trx) => {
      const used = await trx
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('account_id')
        .executeTakeFirst();
      if (!used) return false;
      await trx.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', used.account_id).execute();
      await trx.deleteFrom('tokens').where('account_id', '=', used.account_id).execute();
      await voidResets(trx, used.account_id, now);
      return true;
    });
  }
}

async function voidResets(trx: Transaction<StorageDatabase>, accountId: number, now: number): Promise<void> {
  await trx.updateTable('password_resets').set({ used_at: now }).where('account_id', '=', accountId).where('used_at', 'is', null).execute();
}
