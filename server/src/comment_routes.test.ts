// Contract tests of the entry threads' comment requests: real answers of the running server, deciphered
// with the app's KeyAES and read field by field with the types the app's comment reader requires, on
// SQLite and on PostgreSQL.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountWire } from 'contract';
import { COMMENT_MAX, COMMENT_MESSAGE } from './comment_routes.ts';
import { Comments } from './comments.ts';
import type { ServerConfig } from './config.ts';
import { MESSAGE } from './envelope.ts';
import { badBodies, PG_SKIPPED, postgresForTests, RAISED_LIMITS, startTestServer, type Answer, type TestServer } from './test_support.ts';

/**
 * Awaited at the top level because `dialects` further down reads `pg` while the suites are being
 * declared; by the time a hook ran, the decision to skip would already have been made. A null here
 * skips the PostgreSQL suites and leaves the SQLite ones running.
 */
const pg = await postgresForTests();
if (!pg) console.warn(PG_SKIPPED);
afterAll(() => pg?.stop());

/**
 * The comment after decoding, not as it travels: `like`, `dislike` and `report` are number arrays
 * here, while the answer carries each as a text that `idList` parses.
 */
interface Comment {
  id: number;
  post_id: string;
  user_id: number;
  comment: string;
  like: number[];
  dislike: number[];
  report: number[];
  created_at: string;
  user_detail: { avatar: string; name: string; type_account: string };
}

/**
 * Kept in alphabetical order, because `readComment` compares it with the sorted keys of the
 * answer. A field added to or dropped from the server's answer fails there, so this list has to
 * change with it.
 */
const COMMENT_KEYS = ['comment', 'created_at', 'dislike', 'id', 'like', 'post_id', 'report', 'user_detail', 'user_id'];

/** An id list as the app decodes it: the text of a JSON array of integers. */
function idList(o: Record<string, unknown>, key: string): number[] {
  // The text "[3,7]" gives [3, 7]. A real JSON array is refused at the type check, "[1.5]" and
  // "{}" at the list check, and text that is no JSON makes `JSON.parse` throw by itself.
  const text = o[key];
  if (typeof text !== 'string') throw new Error(`${key}: a text is required, got ${JSON.stringify(text)}`);
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every((n) => Number.isSafeInteger(n))) throw new Error(`${key}: ${text} is no list of integers`);
  return list as number[];
}

/** An entry comment as the app's reader takes it; throws naming the first wrong field. */
function readComment(value: unknown): Comment {
  // `typeof` says "object" for null and for arrays too, so both need a test of their own before
  // the fields are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('a comment must be an object');
  const o = value as Record<string, unknown>;
  expect(Object.keys(o).sort()).toEqual(COMMENT_KEYS);
  // `Number.isSafeInteger` does not convert, so an id sent as the text "5" is refused, just as 1.5
  // is.
  for (const key of ['id', 'user_id']) {
    if (!Number.isSafeInteger(o[key])) throw new Error(`${key}: an integer is required, got ${JSON.stringify(o[key])}`);
  }
  for (const key of ['post_id', 'comment', 'created_at']) {
    if (typeof o[key] !== 'string') throw new Error(`${key}: a text is required, got ${JSON.stringify(o[key])}`);
  }
  // The pattern is anchored at both ends and stops at the minute: seconds, a "T" between day and
  // time, or a zone suffix all fail.
  if (!/^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(o.created_at as string)) throw new Error(`created_at: ${String(o.created_at)}`);
  const d = o.user_detail as Record<string, unknown> | null;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) throw new Error('user_detail: an object is required');
  for (const key of ['avatar', 'name', 'type_account']) {
    if (typeof d[key] !== 'string') throw new Error(`user_detail.${key}: a text is required, got ${JSON.stringify(d[key])}`);
  }
  return {
    id: o.id as number,
    post_id: o.post_id as string,
    user_id: o.user_id as number,
    comment: o.comment as string,
    like: idList(o, 'like'),
    dislike: idList(o, 'dislike'),
    report: idList(o, 'report'),
    created_at: o.created_at as string,
    user_detail: { avatar: d.avatar as string, name: d.name as string, type_account: d.type_account as string },
  };
}

/**
 * Throws instead of using `expect`, so that a refused request reports the server's code and
 * message at once, not as a confusing missing field later. The answer is handed back so that calls
 * can be nested.
 */
function ok(a: Answer): Answer {
  if (a.code !== 200) throw new Error(`refused: ${a.code} ${a.message}`);
  return a;
}

/** The thread as the app reads it. */
async function thread(s: TestServer, key: string, token: string): Promise<Comment[]> {
  const a = ok(await s.api('/get_comment_dict', { post_id: key }, token));
  if (!Array.isArray(a.comments)) throw new Error('comments: an array is required');
  return a.comments.map(readComment);
}

/**
 * Gives back the comment from the answer to the add request, read as strictly as one from a
 * thread. Tests can therefore compare it whole with what a later load returns.
 */
async function send(s: TestServer, key: string, text: string, token: string): Promise<Comment> {
  return readComment(ok(await s.api('/add_comment_dict', { post_id: key, comment: text }, token)).comment);
}

/** The like and dislike lists of a toggle's answer. */
async function vote(s: TestServer, kind: 'like' | 'dislike', id: number, token: string) {
  // `kind` goes straight into the path, so the two values of its type have to match the route
  // names. The key check also pins that a toggle answers with both lists, since a like may change
  // the dislikes as well.
  const a = ok(await s.api(`/toogle_${kind}_comment_dict`, { comment_id: id }, token));
  expect(Object.keys(a).sort()).toEqual(['code', 'dislike', 'like', 'message']);
  return { like: idList(a, 'like'), dislike: idList(a, 'dislike') };
}

/**
 * The two answers have different shapes: a report that removes the comment carries no `report`
 * list, one that leaves it carries the list of accounts whose reports stand. The union makes a
 * caller check `deleted` before reading the list.
 */
async function report(s: TestServer, id: number, token: string): Promise<{ deleted: true } | { deleted: false; report: number[] }> {
  const a = ok(await s.api('/report_comment_dict', { comment_id: id }, token));
  if (a.deleted === true) {
    expect(Object.keys(a).sort()).toEqual(['code', 'deleted', 'message']);
    return { deleted: true };
  }
  expect(a.deleted).toBe(false);
  return { deleted: false, report: idList(a, 'report') };
}

/**
 * The counter keeps two keys of one run apart even if their random endings were equal. Tests share
 * one server and its tables, so a reused key would bring back another test's comments.
 */
let keys = 0;
/** A thread of its own for each test. */
const newKey = () => `가방_${++keys}_${Math.random().toString(36).slice(2, 8)}`;

/**
 * Values that must be refused as a comment id. The text '1' shows that no conversion is allowed,
 * and 2 ** 31 is 2147483648, one more than a signed 32-bit integer holds.
 */
const COMMENT_ID_WRONG: unknown[] = [null, true, '1', 0, -1, 1.5, 2 ** 31, 1e300, [], [1], {}, { $gt: 0 }];
/**
 * The number 1234 is refused as a thread key although the text '1234' is accepted in a test below:
 * only the type differs. The texts in the list fail by being empty, by having 101 characters, or
 * by holding a control character or half of a surrogate pair.
 */
const POST_ID_WRONG: unknown[] = [null, true, 1234, 0, [], ['k'], {}, '', 'x'.repeat(101), 'tab\there', 'nul\u0000', 'half \ud800 pair'];
/**
 * Wrong types only. Texts with a wrong content, such as blank or overlong ones, have their own
 * test below, because there the exact code and message matter.
 */
const TEXT_WRONG: unknown[] = [null, true, 0, 12, [], ['text'], {}, { toString: 'x' }];

/**
 * Each call gives a server with its own data, so suites cannot see each other's accounts or
 * comments. `pg!` holds because the PostgreSQL suites are skipped when `pg` is null, and their
 * hooks with them.
 */
async function freshServer(config: Partial<ServerConfig>, dialect: string) {
  let databaseUrl: string | null = null;
  let drop = async () => {};
  if (dialect === 'PostgreSQL') {
    const fresh = await pg!.freshDatabase();
    databaseUrl = fresh.url;
    drop = fresh.drop;
  }
  // The caller's values are spread last and so win over the raised limits. The rate-limit suite
  // depends on this order to get its small limits through.
  const s = await startTestServer({ databaseUrl, config: { ...RAISED_LIMITS, ...config } });
  return {
    s,
    // The server goes first: PostgreSQL normally refuses to drop a database that still has open
    // connections. On SQLite `drop` is the empty function set above.
    close: async () => {
      await s.close();
      await drop();
    },
  };
}

const dialects = [
  { name: 'SQLite', skip: false },
  { name: 'PostgreSQL', skip: pg === null },
];

for (const dialect of dialects) {
  describe.skipIf(dialect.skip)(`the entry comment requests on ${dialect.name}`, () => {
    // Used both for the server's setting and for the expected counts, so the two cannot drift
    // apart. The tests need at least 2 here, since one of them takes a first reporter out of a
    // group of one less than this number.
    const REPORTS_TO_DELETE = 3;
    // Filled in `beforeAll`, but the tables of cases below are built earlier, while the suite is
    // declared. They may use `s`, `a` and `b` only inside functions that run during a test; read
    // directly in a table, these would still be undefined.
    let s: TestServer;
    // Starts as an empty function so that `afterAll` has something to call even when starting the
    // server failed.
    let close = async () => {};
    let a: AccountWire;
    let b: AccountWire;

    beforeAll(async () => {
      ({ s, close } = await freshServer({ reportsToDelete: REPORTS_TO_DELETE }, dialect.name));
      // Registered one after the other so that a's id is the lower one; the vote steps below write
      // the expected lists as [A, B] and rely on it. Tests that rename an account or change its
      // type register their own, so these two keep the name, picture and type recorded here.
      a = await s.register('a');
      b = await s.register('b');
    });
    afterAll(() => close());

    it('a new thread is empty; sent comments come back as stored, oldest first, with their authors', async () => {
      const key = newKey();
      expect(await thread(s, key, a.remember_token)).toEqual([]);
      const before = Date.now();
      // The last text is the longest one allowed. Each emoji takes two UTF-16 units, so its
      // `length` is twice COMMENT_MAX, and it is accepted only because the limit counts code
      // points.
      const texts = ['첫 댓글', '  spaced, kept as sent  ', 'two\nlines\tand a tab', '🙂'.repeat(COMMENT_MAX)];
      const sent: Comment[] = [];
      // Awaited one at a time, since the order of the ids is checked below. Texts 0 and 2 come
      // from a, 1 and 3 from b.
      for (const [i, text] of texts.entries()) sent.push(await send(s, key, text, i % 2 === 0 ? a.remember_token : b.remember_token));
      const after = Date.now();
      for (const [i, c] of sent.entries()) {
        const author = i % 2 === 0 ? a : b;
        expect(c).toMatchObject({ post_id: key, user_id: author.id, comment: texts[i], like: [], dislike: [], report: [] });
        expect(c.user_detail).toEqual({ avatar: author.avatar, name: author.name, type_account: author.type_account });
        // Turns a time into the server's form: the first 16 characters of the ISO text end at the
        // minute, and the "T" becomes a space. ISO texts are in UTC, so this also pins that
        // `created_at` is UTC.
        const minute = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
        // The minute may turn over while the comments are being sent, so the one before and the
        // one after are both right.
        expect([minute(before), minute(after)]).toContain(c.created_at);
      }
      expect(sent.map((c) => c.id)).toEqual([...sent.map((c) => c.id)].sort((x, y) => x - y));
      // Either account reads the same thread, and it holds exactly what the sends answered.
      expect(await thread(s, key, b.remember_token)).toEqual(sent);
      expect(await thread(s, key, a.remember_token)).toEqual(sent);
      // A key nobody wrote to is still empty, so the comments above are tied to their own thread.
      expect(await thread(s, newKey(), a.remember_token)).toEqual([]);
    });

    // A thread read before each change, so a kept answer would show the old state.
    const changes: [string, (c: Comment, author: AccountWire) => Promise<unknown>, (c: Comment | undefined) => void][] = [
      ['a like', (c) => vote(s, 'like', c.id, b.remember_token), (c) => expect(c!.like).toEqual([b.id])],
      ['a dislike', (c) => vote(s, 'dislike', c.id, b.remember_token), (c) => expect(c!.dislike).toEqual([b.id])],
      ['a report', (c) => report(s, c.id, b.remember_token), (c) => expect(c!.report).toEqual([b.id])],
      [
        'an edit',
        (c, w) => s.api('/update_comment_dict', { comment_id: c.id, comment: 'edited' }, w.remember_token),
        (c) => expect(c!.comment).toBe('edited'),
      ],
      ['a removal', (c, w) => report(s, c.id, w.remember_token), (c) => expect(c).toBeUndefined()],
      [
        "the author's new name",
        (_c, w) => s.api('/renameNameUser', { newName: `Renamed ${dialect.name}` }, w.remember_token),
        (c) => expect(c!.user_detail.name).toBe(`Renamed ${dialect.name}`),
      ],
      [
        "the author's new picture, written by another hand",
        (_c, w) => s.storage.db.updateTable('accounts').set({ avatar: 'u1_0123456789abcdef01234567.png' }).where('id', '=', w.id).execute(),
        (c) => expect(c!.user_detail.avatar).toBe('u1_0123456789abcdef01234567.png'),
      ],
      [
        "the author's new account type",
        (_c, w) => s.storage.db.updateTable('accounts').set({ type_account: 'admin' }).where('id', '=', w.id).execute(),
        (c) => expect(c!.user_detail.type_account).toBe('admin'),
      ],
    ];

    // Each case is a name, a change and a check. The change may go through a request or straight
    // into the database, and in both cases the very next load has to show it.
    it.each(changes)('%s shows at the next load of a thread read before', async (_what, change, check) => {
      const key = newKey();
      // A new author for each case, because some cases rename the account or make it an
      // administrator, which would spoil the shared accounts for later tests.
      const w = await s.register('w');
      const c = await send(s, key, 'watched', w.remember_token);
      const other = await send(s, key, 'neighbour', b.remember_token);
      // Read by both accounts before the change, so that an answer kept per thread or per reader
      // would already exist and be caught out of date afterwards.
      expect(await thread(s, key, b.remember_token)).toEqual([c, other]);
      expect(await thread(s, key, a.remember_token)).toEqual([c, other]);
      await change(c, w);
      const after = await thread(s, key, b.remember_token);
      // `find` gives undefined when the comment is gone. The removal case expects exactly that;
      // the others use `c!` and fail if the comment is missing.
      check(after.find((x) => x.id === c.id));
      // The neighbour is the control: a change that hit the whole thread instead of one comment
      // would show here.
      expect(after.find((x) => x.id === other.id)).toMatchObject({ comment: 'neighbour', user_id: b.id });
    });

    it('a comment sent shows at the next load of a thread read before', async () => {
      const key = newKey();
      const first = await send(s, key, 'first', a.remember_token);
      expect(await thread(s, key, b.remember_token)).toEqual([first]);
      const second = await send(s, key, 'second', b.remember_token);
      expect(await thread(s, key, b.remember_token)).toEqual([first, second]);
    });

    // Texts that a conversion to a number or a trim would alter: '007' would become 7, '1.50'
    // would become 1.5, and ' 12 ' would lose its spaces.
    it.each(['1234', '007', '1.50', '1e3', 'true', 'null', ' 12 ', '0'])('the thread key %j comes back as that text', async (key) => {
      const c = await send(s, key, `key ${key}`, a.remember_token);
      expect(c.post_id).toBe(key);
      // These keys are fixed, not made by `newKey`, so the thread is not assumed to be empty
      // before: every row must carry the key, and only the last one must be the comment just sent.
      const got = await thread(s, key, a.remember_token);
      expect(got.map((x) => x.post_id)).toEqual(got.map(() => key));
      expect(got.at(-1)).toEqual(c);
    });

    it('likes and dislikes toggle per account, a like clearing the dislike and the reverse', async () => {
      const c = await send(s, newKey(), 'vote on me', a.remember_token);
      const A = a.id;
      const B = b.id;
      // Each step gives who votes, how, and both lists afterwards, starting from the state the
      // step before left. For example, b's second like in step 2 withdraws the first and leaves
      // [A]; the dislike in step 3 adds B to the other list; the like in step 4 moves B back,
      // giving [A, B] and []. The lists are ordered by id, not by time of voting: A stands first
      // though b voted first.
      const steps: [AccountWire, 'like' | 'dislike', number[], number[]][] = [
        [b, 'like', [B], []],
        [a, 'like', [A, B], []],
        [b, 'like', [A], []],
        [b, 'dislike', [A], [B]],
        [b, 'like', [A, B], []],
        [a, 'dislike', [B], [A]],
        [a, 'dislike', [B], []],
        [b, 'dislike', [], [B]],
      ];
      for (const [i, [who, kind, like, dislike]] of steps.entries()) {
        expect(await vote(s, kind, c.id, who.remember_token), `step ${i}`).toEqual({ like, dislike });
      }
      // The stored state has to equal the last step's answer, so a toggle cannot answer with lists
      // it did not save.
      expect((await thread(s, c.post_id, a.remember_token))[0]).toMatchObject({ like: [], dislike: [B], report: [] });
    });

    it('an edit is taken from its author only, and never answers success without a change', async () => {
      const key = newKey();
      const c = await send(s, key, 'original', a.remember_token);
      // The comment exists, so a stranger gets 403 here; for a removed or unknown comment the same
      // request answers 404, as tests below show.
      expect(await s.api('/update_comment_dict', { comment_id: c.id, comment: 'hijacked' }, b.remember_token)).toEqual({
        code: 403,
        message: COMMENT_MESSAGE.notYours,
      });
      expect((await thread(s, key, a.remember_token))[0]!.comment).toBe('original');
      expect(await s.api('/update_comment_dict', { comment_id: c.id, comment: ' edited\nby its author ' }, a.remember_token)).toEqual({
        code: 200,
        message: 'OK',
      });
      // Compared with the whole comment as first sent: an edit changes the text and nothing else,
      // not even `created_at`, and the spaces at both ends are kept.
      expect((await thread(s, key, b.remember_token))[0]).toEqual({ ...c, comment: ' edited\nby its author ' });
    });

    it('a report is counted once per account: a second one withdraws it', async () => {
      const c = await send(s, newKey(), 'reported', a.remember_token);
      expect(await report(s, c.id, b.remember_token)).toEqual({ deleted: false, report: [b.id] });
      expect(await report(s, c.id, b.remember_token)).toEqual({ deleted: false, report: [] });
      expect(await report(s, c.id, b.remember_token)).toEqual({ deleted: false, report: [b.id] });
      expect((await thread(s, c.post_id, a.remember_token))[0]!.report).toEqual([b.id]);
    });

    // Each entry gives the accounts that will report, in order; all but the last must leave the
    // comment standing and the last must remove it. The first two entries have a single account,
    // whose one report is enough.
    const removers: [string, (author: AccountWire) => Promise<AccountWire[]>][] = [
      ['its author', async (author) => [author]],
      [
        'an administrator',
        async () => {
          // The type is changed in the database after registration, and the token from the
          // registration is then used to report. The server therefore has to look at the account's
          // present type.
          const admin = await s.register('admin');
          await s.storage.db.updateTable('accounts').set({ type_account: 'admin' }).where('id', '=', admin.id).execute();
          return [admin];
        },
      ],
      ['the set number of distinct accounts', async () => Promise.all(Array.from({ length: REPORTS_TO_DELETE }, () => s.register('r')))],
    ];

    it.each(removers)('a report by %s removes the comment, which then refuses every change', async (_who, reporters) => {
      const key = newKey();
      const keep = await send(s, key, 'stays', b.remember_token);
      const c = await send(s, key, 'goes', a.remember_token);
      // Gives the comment a vote before it goes, so that removal is tried on a comment other
      // accounts have already reacted to.
      await vote(s, 'like', c.id, b.remember_token);
      const by = await reporters(a);
      for (const [i, r] of by.entries()) {
        const last = i === by.length - 1;
        // With three reporters the answers are one id, then two ids, then `deleted: true`. The
        // expected ids are sorted because the accounts were registered at the same time, so their
        // order in `by` need not be the order of their ids.
        expect(await report(s, c.id, r.remember_token)).toEqual(
          last
            ? { deleted: true }
            : {
                deleted: false,
                report: by
                  .slice(0, i + 1)
                  .map((x) => x.id)
                  .sort((x, y) => x - y),
              },
        );
      }
      expect((await thread(s, key, b.remember_token)).map((x) => x.id)).toEqual([keep.id]);
      const gone = { code: 404, message: COMMENT_MESSAGE.missing };
      for (const [path, body] of [
        ['/toogle_like_comment_dict', { comment_id: c.id }],
        ['/toogle_dislike_comment_dict', { comment_id: c.id }],
        ['/report_comment_dict', { comment_id: c.id }],
        ['/update_comment_dict', { comment_id: c.id, comment: 'back?' }],
      ] as const) {
        // Asked by the author and by another account, as both must get the same 404. For the edit
        // this means that a missing comment is reported before the question of whose it is.
        expect(await s.api(path, body, a.remember_token), path).toEqual(gone);
        expect(await s.api(path, body, b.remember_token), path).toEqual(gone);
      }
      expect((await thread(s, key, a.remember_token)).map((x) => x.id)).toEqual([keep.id]);
    });

    it('fewer reporters than the setting leave the comment in its thread', async () => {
      const c = await send(s, newKey(), 'disputed', a.remember_token);
      const reporters = await Promise.all(Array.from({ length: REPORTS_TO_DELETE - 1 }, () => s.register('r')));
      // With a setting of 3 these are two reports, one short of removal.
      for (const r of reporters) expect((await report(s, c.id, r.remember_token)).deleted).toBe(false);
      // One withdraws, another comes: still one short.
      await report(s, c.id, reporters[0]!.remember_token);
      // Four report requests have now been made, more than the setting, yet only two reports
      // stand: the withdrawn one no longer counts. The comment must stay.
      expect(await report(s, c.id, b.remember_token)).toEqual({
        deleted: false,
        report: [...reporters.slice(1).map((r) => r.id), b.id].sort((x, y) => x - y),
      });
      expect((await thread(s, c.post_id, a.remember_token)).map((x) => x.id)).toEqual([c.id]);
    });

    it('votes and reports sent at once by many accounts all count, and one report removes the comment', async () => {
      const c = await send(s, newKey(), 'popular', a.remember_token);
      const crowd = await Promise.all(Array.from({ length: 12 }, () => s.register('crowd')));
      // Sent without waiting for each other, so a server that read a list, changed it and wrote it
      // back would lose some of the twelve.
      await Promise.all(crowd.map((x) => vote(s, 'like', c.id, x.remember_token)));
      // The first six accounts switch sides, which must take each out of the likes as it enters
      // the dislikes. That leaves accounts 6 to 11 of `crowd` as likes and 0 to 5 as dislikes.
      await Promise.all(crowd.slice(0, 6).map((x) => vote(s, 'dislike', c.id, x.remember_token)));
      const [row] = await thread(s, c.post_id, a.remember_token);
      const ids = crowd.map((x) => x.id).sort((x, y) => x - y);
      expect(row!.like).toEqual(
        crowd
          .slice(6)
          .map((x) => x.id)
          .sort((x, y) => x - y),
      );
      expect(row!.dislike).toEqual(
        crowd
          .slice(0, 6)
          .map((x) => x.id)
          .sort((x, y) => x - y),
      );
      // Both lists together are exactly the crowd: nobody was lost, and nobody stands in both.
      expect([...row!.like, ...row!.dislike].sort((x, y) => x - y)).toEqual(ids);

      // Uses `s.api` directly because most of these answers are refusals, on which `report` would
      // throw. The author is not in the crowd, as an author's report removes the comment at once.
      const outcomes = await Promise.all(crowd.map((x) => s.api('/report_comment_dict', { comment_id: c.id }, x.remember_token)));
      const deleted = outcomes.filter((o) => o.code === 200 && o.deleted === true).length;
      const refused = outcomes.filter((o) => o.code === 404).length;
      // The report that reached the number removed it; the ones after found it gone.
      expect(deleted).toBe(1);
      // With 12 accounts and a setting of 3, two reports are counted, one removes the comment and
      // nine get 404. The three numbers have to add up to the whole crowd.
      expect(outcomes.filter((o) => o.code === 200 && o.deleted === false).length).toBe(REPORTS_TO_DELETE - 1);
      expect(refused).toBe(crowd.length - REPORTS_TO_DELETE);
      expect(await thread(s, c.post_id, a.remember_token)).toEqual([]);
    });

    it('comments sent at once are all stored, and one that cannot be stored fails alone', async () => {
      const key = newKey();
      const crowd = await Promise.all(Array.from({ length: 15 }, () => s.register('crowd')));
      const sent = await Promise.all(crowd.map((x, i) => send(s, key, `at once ${i}`, x.remember_token)));
      expect(new Set(sent.map((c) => c.id)).size).toBe(crowd.length);
      // Sorted by id because requests sent together may be stored in a different order from the
      // one they were started in.
      expect(await thread(s, key, a.remember_token)).toEqual([...sent].sort((x, y) => x.id - y.id));

      // Straight to the store, in one moment: the middle one names no account.
      const comments = new Comments(s.storage, 'dict', 'thread_key');
      // `allSettled` waits for all three and keeps each result, where `all` would reject at the
      // first failure. The calls start without waiting for each other, so if the store writes them
      // together, the failing one must not take its neighbours along.
      const outcomes = await Promise.allSettled([
        comments.add(key, a.id, 'kept 1', Date.now()),
        comments.add(key, 2_000_000_000, 'no author', Date.now()),
        comments.add(key, b.id, 'kept 2', Date.now()),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect((await thread(s, key, a.remember_token)).slice(-2).map((c) => c.comment)).toEqual(['kept 1', 'kept 2']);
    });

    it('a comment whose author account is gone still reads, with a stand-in author', async () => {
      const gone = await s.register('gone');
      const key = newKey();
      const c = await send(s, key, 'orphan', gone.remember_token);
      // The schema keeps authors; only a hand at the database removes one.
      if (dialect.name === 'SQLite') {
        await sql`pragma foreign_keys = off`.execute(s.storage.db);
        await s.storage.db.deleteFrom('accounts').where('id', '=', gone.id).execute();
        await sql`pragma foreign_keys = on`.execute(s.storage.db);
      } else {
        // The constraint is not put back, so on PostgreSQL the tests after this one run without
        // it. A test that counts on the database refusing an unknown author belongs above this
        // one.
        await sql`alter table comments drop constraint comments_account_id_fkey`.execute(s.storage.db);
        await s.storage.db.deleteFrom('accounts').where('id', '=', gone.id).execute();
      }
      // Only `user_detail` is replaced: the comment keeps the `user_id` of the account that is
      // gone.
      expect(await thread(s, key, a.remember_token)).toEqual([
        { ...c, user_detail: { avatar: 'ada.png', name: '', type_account: 'normal' } },
      ]);
    });

    // Blank and invisible texts count as empty. The emoji case is one code point more than the
    // longest text accepted in the first test, so the two together fix the limit exactly.
    it.each([
      ['an empty comment', '', COMMENT_MESSAGE.empty],
      ['spaces and line breaks', ' \n\t \r\n ', COMMENT_MESSAGE.empty],
      ['invisible characters', '\u200b\u3164\u2800\ufeff', COMMENT_MESSAGE.empty],
      ['one character too many', 'x'.repeat(COMMENT_MAX + 1), COMMENT_MESSAGE.tooLong],
      ['one emoji too many', '🙂'.repeat(COMMENT_MAX + 1), COMMENT_MESSAGE.tooLong],
      ['a NUL character', 'a\u0000b', COMMENT_MESSAGE.characters],
      ['an escape character', 'red \u001b[31m', COMMENT_MESSAGE.characters],
      ['half of a surrogate pair', 'half \ud800 pair', COMMENT_MESSAGE.characters],
    ])('%s is refused when sent and when edited, and nothing changes', async (_what, text, message) => {
      const key = newKey();
      expect(await s.api('/add_comment_dict', { post_id: key, comment: text }, a.remember_token)).toEqual({ code: 422, message });
      expect(await thread(s, key, a.remember_token)).toEqual([]);
      const c = await send(s, key, 'fine', a.remember_token);
      expect(await s.api('/update_comment_dict', { comment_id: c.id, comment: text }, a.remember_token)).toEqual({ code: 422, message });
      expect(await thread(s, key, a.remember_token)).toEqual([c]);
    });

    it('a missing comment is refused as missing by every request that names one', async () => {
      // Below 2 ** 31, so it is a well-formed id and reaches the lookup; a larger number would be
      // refused for its form and never get the 404 expected here.
      const missing = 2_000_000_000;
      const gone = { code: 404, message: COMMENT_MESSAGE.missing };
      expect(await s.api('/update_comment_dict', { comment_id: missing, comment: 'x' }, a.remember_token)).toEqual(gone);
      for (const path of ['/toogle_like_comment_dict', '/toogle_dislike_comment_dict', '/report_comment_dict']) {
        expect(await s.api(path, { comment_id: missing }, a.remember_token), path).toEqual(gone);
      }
    });

    // One well-formed body for each request. The ids and keys are placeholders: both tests below
    // put in those of a comment they have just sent.
    const requests: [string, Record<string, unknown>][] = [
      ['/get_comment_dict', { post_id: 'k' }],
      ['/add_comment_dict', { post_id: 'k', comment: 'hello' }],
      ['/update_comment_dict', { comment_id: 1, comment: 'hello' }],
      ['/toogle_like_comment_dict', { comment_id: 1 }],
      ['/toogle_dislike_comment_dict', { comment_id: 1 }],
      ['/report_comment_dict', { comment_id: 1 }],
    ];

    it.each(requests)('%s asks for a sign-in without a valid token', async (path, body) => {
      const key = newKey();
      const c = await send(s, key, 'untouched', a.remember_token);
      // The body names a real thread or comment, so the token is the only thing wrong and the 401
      // cannot come from anything else.
      const real = { ...body, ...('post_id' in body ? { post_id: key } : { comment_id: c.id }) };
      // From no token at all to one of 64 characters that belongs to nobody. The last is a's real
      // token in capitals, which must not pass for the original.
      for (const token of [undefined, '', 'abc', 'a'.repeat(64), a.remember_token.toUpperCase()]) {
        expect(await s.api(path, real, token), String(token)).toEqual({ code: 401, message: MESSAGE.signIn });
      }
      expect(await thread(s, key, a.remember_token)).toEqual([c]);
    });

    it('hundreds of bad bodies on every request get refusals, never a server error, and leave no trace', async () => {
      const key = newKey();
      const c = await send(s, key, 'the only one', a.remember_token);
      const wrong = { post_id: POST_ID_WRONG, comment: TEXT_WRONG, comment_id: COMMENT_ID_WRONG };
      for (const [i, [path, body]] of requests.entries()) {
        const valid = { ...body, ...('post_id' in body ? { post_id: key } : { comment_id: c.id }) };
        // The good body is the starting point for the bad ones, so each request is tried with
        // values close to what it accepts. `wrong` is keyed by field name and serves all six
        // requests.
        for (const bad of badBodies(valid, wrong, 31 + i)) {
          const answer = await s.api(path, undefined, b.remember_token, bad);
          const what = `${path} ${String(bad.raw).slice(0, 80)}`;
          // The exact refusal code is left open, since it depends on the flaw; what is pinned is
          // that a bad body neither succeeds nor ends in a server error, and that it comes with a
          // message.
          expect(answer.code, what).not.toBe(200);
          expect(answer.code, what).not.toBe(500);
          expect(answer.message.length, what).toBeGreaterThan(0);
        }
      }
      expect(await thread(s, key, a.remember_token)).toEqual([c]);
    }, 60_000);
  });

  // Has its own server because limits this small would stop the tests above after a few requests.
  // The window is an hour, so no count runs out while the test is under way.
  describe.skipIf(dialect.skip)(`the comment rate limits on ${dialect.name}`, () => {
    let s: TestServer;
    let close = async () => {};
    beforeAll(async () => {
      ({ s, close } = await freshServer(
        { rateComment: { max: 3, windowMs: 3_600_000 }, rateVote: { max: 4, windowMs: 3_600_000 } },
        dialect.name,
      ));
    });
    afterAll(() => close());

    it('sends and edits count together per account, likes, dislikes and reports together', async () => {
      const a = await s.register('a');
      const b = await s.register('b');
      const key = newKey();
      // The first of the three requests that `rateComment` allows; the edit and the next send use
      // up the other two.
      const c = await send(s, key, 'one', a.remember_token);
      ok(await s.api('/update_comment_dict', { comment_id: c.id, comment: 'two' }, a.remember_token));
      await send(s, key, 'three', a.remember_token);
      const limited = (x: Answer) => {
        expect(x.code).toBe(429);
        expect(x.message).toMatch(/^Too many requests/);
      };
      limited(await s.api('/add_comment_dict', { post_id: key, comment: 'four' }, a.remember_token));
      limited(await s.api('/update_comment_dict', { comment_id: c.id, comment: 'four' }, a.remember_token));
      // Another account has its own count; reading is not counted.
      await send(s, key, 'from b', b.remember_token);
      // The text is 'two', not 'four', and there is no fourth comment from a: the limited requests
      // changed nothing.
      expect((await thread(s, key, a.remember_token)).map((x) => x.comment)).toEqual(['two', 'three', 'from b']);

      // Account a votes four times here, which is all that `rateVote` allows; the report in
      // between is b's and counts for b. The votes alternate, so a ends with a dislike and no
      // like.
      await vote(s, 'like', c.id, a.remember_token);
      await vote(s, 'dislike', c.id, a.remember_token);
      await report(s, c.id, b.remember_token);
      await vote(s, 'like', c.id, a.remember_token);
      await vote(s, 'dislike', c.id, a.remember_token);
      // Account a has not reported anything, yet its report is refused too, which shows that the
      // three requests draw on one count.
      for (const path of ['/toogle_like_comment_dict', '/toogle_dislike_comment_dict', '/report_comment_dict']) {
        limited(await s.api(path, { comment_id: c.id }, a.remember_token));
      }
      expect((await thread(s, key, b.remember_token))[0]).toMatchObject({ like: [], dislike: [a.id], report: [b.id] });
    });
  });
}
