// Contract tests of the forum's requests: real answers of the running server, deciphered with the app's
// KeyAES and read field by field with the types the app's post and leaderboard readers require, on SQLite
// and on PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountWire } from 'contract';
import { LAST_PAGE, POST_MAX } from './forum_routes.ts';
import type { ServerConfig } from './config.ts';
import { MESSAGE } from './envelope.ts';
import { LIST_FILTERS, POST_MESSAGE, TOPICS, type ListFilter } from './posts.ts';
import { badBodies, PG_SKIPPED, postgresForTests, RAISED_LIMITS, startTestServer, type Answer, type TestServer } from './test_support.ts';

const pg = await postgresForTests();
if (!pg) console.warn(PG_SKIPPED);
afterAll(() => pg?.stop());

interface Post {
  id: number;
  user_id: number;
  topic: string;
  body: string;
  like: number[];
  count_comment: number;
  follower: number[];
  report: number[];
  created_at: string;
  user_detail: { avatar: string; name: string; type_account: string };
}

const POST_KEYS = ['body', 'count_comment', 'created_at', 'follower', 'id', 'like', 'report', 'topic', 'user_detail', 'user_id'];
const DETAIL_KEYS = ['avatar', 'name', 'type_account'];

function object(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${what}: an object is required`);
  return value as Record<string, unknown>;
}

function int(o: Record<string, unknown>, key: string): number {
  if (!Number.isSafeInteger(o[key])) throw new Error(`${key}: an integer is required, got ${JSON.stringify(o[key])}`);
  return o[key] as number;
}

function text(o: Record<string, unknown>, key: string): string {
  if (typeof o[key] !== 'string') throw new Error(`${key}: a text is required, got ${JSON.stringify(o[key])}`);
  return o[key];
}

/** An id list as the app decodes it: the text of a JSON array of integers. */
function idList(o: Record<string, unknown>, key: string): number[] {
  const list: unknown = JSON.parse(text(o, key));
  if (!Array.isArray(list) || !list.every((n) => Number.isSafeInteger(n)))
    throw new Error(`${key}: ${String(o[key])} is no list of integers`);
  return list as number[];
}

function userDetail(o: Record<string, unknown>) {
  const d = object(o.user_detail, 'user_detail');
  expect(Object.keys(d).sort()).toEqual(DETAIL_KEYS);
  return { avatar: text(d, 'avatar'), name: text(d, 'name'), type_account: text(d, 'type_account') };
}

/** A post as the app's reader takes it; throws naming the first wrong field. */
function readPost(value: unknown): Post {
  const o = object(value, 'a post');
  expect(Object.keys(o).sort()).toEqual(POST_KEYS);
  const created = text(o, 'created_at');
  if (!/^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(created)) throw new Error(`created_at: ${created}`);
  const topic = text(o, 'topic');
  expect(TOPICS).toContain(topic);
  return {
    id: int(o, 'id'),
    user_id: int(o, 'user_id'),
    topic,
    body: text(o, 'body'),
    like: idList(o, 'like'),
    count_comment: int(o, 'count_comment'),
    follower: idList(o, 'follower'),
    report: idList(o, 'report'),
    created_at: created,
    user_detail: userDetail(o),
  };
}

function ok(a: Answer): Answer {
  if (a.code !== 200) throw new Error(`refused: ${a.code} ${a.message}`);
  return a;
}

/** One page of a list as the app reads it. */
async function list(s: TestServer, filter: string, token: string, page?: number | string, userId = -1): Promise<Post[]> {
  const a = ok(await s.api(`/list_post_forum${page === undefined ? '' : `?page=${page}`}`, { user_id: userId, filter }, token));
  expect(Object.keys(a).sort()).toEqual(['code', 'message', 'posts']);
  const p = object(a.posts, 'posts');
  expect(Object.keys(p).sort()).toEqual(['current_page', 'data', 'per_page']);
  expect(p.per_page).toBe(10);
  expect(p.current_page).toBe(page === undefined ? 1 : Number(page));
  if (!Array.isArray(p.data)) throw new Error('posts.data: an array is required');
  return p.data.map(readPost);
}

const ids = (posts: Post[]) => posts.map((p) => p.id);

/** Writes a post and finds it as the newest of its author's own. */
async function create(s: TestServer, who: AccountWire, topic: string, body: string): Promise<Post> {
  const a = ok(await s.api('/create_post_forum', { topic, body }, who.remember_token));
  expect(Object.keys(a).sort()).toEqual(['code', 'message']);
  const [mine] = await list(s, 'mypost', who.remember_token);
  expect(mine).toMatchObject({ topic, body, user_id: who.id });
  return mine!;
}

async function toggle(s: TestServer, kind: 'like' | 'follower', id: number, token: string): Promise<number[]> {
  const a = ok(await s.api(`/toogle_${kind}_post`, { post_id: id }, token));
  expect(Object.keys(a).sort()).toEqual(['code', kind, 'message'].sort());
  return idList(a, kind);
}

async function report(s: TestServer, id: number, token: string): Promise<{ deleted: true } | { deleted: false; report: number[] }> {
  const a = ok(await s.api('/report_post', { post_id: id }, token));
  if (a.deleted === true) {
    expect(Object.keys(a).sort()).toEqual(['code', 'deleted', 'message']);
    return { deleted: true };
  }
  expect(Object.keys(a).sort()).toEqual(['code', 'deleted', 'message', 'report']);
  expect(a.deleted).toBe(false);
  return { deleted: false, report: idList(a, 'report') };
}

interface Row {
  user_id: number;
  tong: number;
  user_detail: { avatar: string; name: string; type_account: string };
}

/** The leaderboard as the app's reader takes it. */
async function leaderboard(s: TestServer, period: string, token = ''): Promise<Row[]> {
  const a = ok(await s.api('/bxh_sum', { date_filter: period }, token));
  expect(Object.keys(a).sort()).toEqual(['code', 'comments', 'message']);
  if (!Array.isArray(a.comments)) throw new Error('comments: an array is required');
  return a.comments.map((v) => {
    const o = object(v, 'a row');
    expect(Object.keys(o).sort()).toEqual(['tong', 'user_detail', 'user_id']);
    return { user_id: int(o, 'user_id'), tong: int(o, 'tong'), user_detail: userDetail(o) };
  });
}

async function freshServer(dialect: string, config: Partial<ServerConfig> = {}, clock?: () => number) {
  let databaseUrl: string | null = null;
  let drop = async () => {};
  if (dialect === 'PostgreSQL') {
    const fresh = await pg!.freshDatabase();
    databaseUrl = fresh.url;
    drop = fresh.drop;
  }
  const s = await startTestServer({ databaseUrl, config: { ...RAISED_LIMITS, ...config }, ...(clock ? { clock } : {}) });
  return {
    s,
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

const PERSONAL = ['favourited', 'followed', 'mypost'];

/** A list body the server takes: its filter, and perhaps any integer as user_id (which it ignores). */
function validListBody(raw: string | Buffer): boolean {
  try {
    const o = object(JSON.parse(String(raw)), 'body');
    const keys = Object.keys(o);
    return (
      keys.every((k) => k === 'filter' || k === 'user_id') &&
      (LIST_FILTERS as readonly unknown[]).includes(o.filter) &&
      (o.user_id === undefined || Number.isSafeInteger(o.user_id))
    );
  } catch {
    return false;
  }
}

for (const dialect of dialects) {
  describe.skipIf(dialect.skip)(`the forum's lists on ${dialect.name}`, () => {
    let s: TestServer;
    let close = async () => {};
    let a: AccountWire;
    let b: AccountWire;
    let c: AccountWire;
    // p[0] oldest .. p[5] newest.
    let p: Post[];

    beforeAll(async () => {
      ({ s, close } = await freshServer(dialect.name));
      a = await s.register('a');
      b = await s.register('b');
      c = await s.register('c');
      p = [];
      for (const [who, topic] of [
        [a, 'tp_hoc'],
        [b, 'tp_chung'],
        [a, 'tp_khac'],
        [c, 'tp_hoc'],
        [b, 'tp_hoc'],
        [c, 'tp_topik'],
      ] as const) {
        p.push(await create(s, who, topic, `${topic} by ${who.name}`));
      }
      for (const who of [a, b, c]) await toggle(s, 'like', p[1]!.id, who.remember_token);
      for (const who of [a, b]) await toggle(s, 'like', p[3]!.id, who.remember_token);
      await toggle(s, 'like', p[0]!.id, c.remember_token);
      await toggle(s, 'follower', p[2]!.id, a.remember_token);
      await toggle(s, 'follower', p[4]!.id, a.remember_token);
      await toggle(s, 'follower', p[5]!.id, b.remember_token);
    });
    afterAll(() => close());

    // Indexes into p, in the order the list must give them, for the account a and for nobody.
    const expected: Record<string, { a: number[]; nobody: number[] }> = {
      newest: { a: [5, 4, 3, 2, 1, 0], nobody: [5, 4, 3, 2, 1, 0] },
      // Three likes, two, one, then the rest newest first.
      favouritest: { a: [1, 3, 0, 5, 4, 2], nobody: [1, 3, 0, 5, 4, 2] },
      favourited: { a: [3, 1], nobody: [] },
      followed: { a: [4, 2], nobody: [] },
      mypost: { a: [2, 0], nobody: [] },
      tp_hoc: { a: [4, 3, 0], nobody: [4, 3, 0] },
      tp_chung: { a: [1], nobody: [1] },
      tp_khac: { a: [2], nobody: [2] },
      tp_topik: { a: [5], nobody: [5] },
    };

    it.each([...LIST_FILTERS])('the list %s selects and orders its posts, for an account and for nobody', async (filter: ListFilter) => {
      const want = expected[filter] ?? { a: [], nobody: [] };
      const at = (indexes: number[]) => indexes.map((i) => p[i]!.id);
      expect(ids(await list(s, filter, a.remember_token))).toEqual(at(want.a));
      for (const token of ['', 'f'.repeat(64)]) expect(ids(await list(s, filter, token))).toEqual(at(want.nobody));
    });

    it.each(PERSONAL)('the list %s is the token’s account’s, whatever user_id the body names', async (filter) => {
      const own = ids(await list(s, filter, b.remember_token, 1, b.id));
      expect(ids(await list(s, filter, b.remember_token, 1, a.id))).toEqual(own);
      expect(await list(s, filter, '', 1, a.id)).toEqual([]);
    });

    it('a post reads with its author, votes and counts as every account sees them', async () => {
      const liked = (await list(s, 'favouritest', c.remember_token))[0]!;
      expect(liked).toEqual({
        ...p[1]!,
        like: [a.id, b.id, c.id],
        user_detail: { avatar: b.avatar, name: b.name, type_account: b.type_account },
      });
      const fresh = p[5]!;
      expect(fresh).toMatchObject({ user_id: c.id, topic: 'tp_topik', like: [], follower: [], report: [], count_comment: 0 });
      expect((await list(s, 'newest', ''))[0]).toEqual({ ...fresh, follower: [b.id] });
    });

    it.each([
      ['an unknown filter', { user_id: -1, filter: 'oldest' }],
      ['a filter in other letters', { user_id: -1, filter: 'NEWEST' }],
      ['SQL as a filter', { user_id: -1, filter: "newest' or 1=1 --" }],
      ['no filter', { user_id: -1 }],
      ['a text user_id', { user_id: '1', filter: 'newest' }],
      ['a further key', { user_id: -1, filter: 'newest', order: 'id' }],
    ])('%s is refused', async (_what, body) => {
      expect(await s.api('/list_post_forum', body, a.remember_token)).toEqual({ code: 400, message: MESSAGE.badRequest });
    });

    it.each(['0', '-1', '1.5', 'abc', '', '01', '1e2', '1&page=2', '9999999999'])('the page %j is refused', async (page) => {
      expect(await s.api(`/list_post_forum?page=${page}`, { user_id: -1, filter: 'newest' }, '')).toEqual({
        code: 400,
        message: MESSAGE.badRequest,
      });
    });
  });

  describe.skipIf(dialect.skip)(`paging on ${dialect.name}`, () => {
    let s: TestServer;
    let close = async () => {};
    beforeAll(async () => ({ s, close } = await freshServer(dialect.name)));
    afterAll(() => close());

    it('25 posts come in pages of 10, 10 and 5, newest first, each once; later pages are empty', async () => {
      const a = await s.register('a');
      const b = await s.register('b');
      const written: number[] = [];
      for (let i = 0; i < 25; i++) written.push((await create(s, i % 5 === 4 ? b : a, 'tp_giasu', `post ${i}`)).id);
      const newestFirst = [...written].reverse();
      for (const filter of ['newest', 'tp_giasu', 'favouritest']) {
        const pages = [await list(s, filter, ''), await list(s, filter, '', 2), await list(s, filter, '', 3), await list(s, filter, '', 4)];
        expect(pages.map((x) => x.length)).toEqual([10, 10, 5, 0]);
        expect(pages.flat().map((x) => x.id)).toEqual(newestFirst);
        expect(await list(s, filter, '', 1)).toEqual(pages[0]);
      }
      const mine = [await list(s, 'mypost', a.remember_token), await list(s, 'mypost', a.remember_token, 2)];
      expect(mine.flat().map((x) => x.id)).toEqual(newestFirst.filter((_id, i) => (24 - i) % 5 !== 4));
      expect(await list(s, 'newest', '', LAST_PAGE)).toEqual([]);
      expect(await list(s, 'newest', '', LAST_PAGE + 1)).toEqual([]);
    });
  });

  describe.skipIf(dialect.skip)(`writing and voting on ${dialect.name}`, () => {
    const REPORTS_TO_DELETE = 3;
    let s: TestServer;
    let close = async () => {};
    let a: AccountWire;
    let b: AccountWire;

    beforeAll(async () => {
      ({ s, close } = await freshServer(dialect.name, { reportsToDelete: REPORTS_TO_DELETE }));
      a = await s.register('a');
      b = await s.register('b');
    });
    afterAll(() => close());

    it('a post is kept as written, spaces and line breaks too, up to its longest', async () => {
      for (const body of ['  첫 글\n두 줄\t탭  ', '🙂'.repeat(POST_MAX), 'x'.repeat(POST_MAX)]) {
        const post = await create(s, a, 'tp_dich', body);
        expect(post.body).toBe(body);
      }
    });

    it.each([
      ['an empty text', '', POST_MESSAGE.empty],
      ['spaces and line breaks', ' \n\t \r\n ', POST_MESSAGE.empty],
      ['invisible characters', '\u200b\u3164\u2800\ufeff', POST_MESSAGE.empty],
      ['one character too many', 'x'.repeat(POST_MAX + 1), POST_MESSAGE.tooLong(POST_MAX)],
      ['one emoji too many', '🙂'.repeat(POST_MAX + 1), POST_MESSAGE.tooLong(POST_MAX)],
      ['a NUL character', 'a\u0000b', POST_MESSAGE.characters],
      ['an escape character', 'red \u001b[31m', POST_MESSAGE.characters],
      ['half of a surrogate pair', 'half \ud800 pair', POST_MESSAGE.characters],
    ])('%s is refused when written and when edited, and nothing changes', async (_what, body, message) => {
      const before = await list(s, 'newest', '');
      expect(await s.api('/create_post_forum', { topic: 'tp_chung', body }, a.remember_token)).toEqual({ code: 422, message });
      expect(await list(s, 'newest', '')).toEqual(before);
      const post = before[0]!;
      expect(
        await s.api(
          '/update_post',
          { post_id: post.id, topic: 'tp_chung', body },
          post.user_id === a.id ? a.remember_token : b.remember_token,
        ),
      ).toEqual({ code: 422, message });
      expect(await list(s, 'newest', '')).toEqual(before);
    });

    it.each(['tp_other', 'newest', 'TP_CHUNG', '', 'tp_chung '])('the topic %j is refused', async (topic) => {
      const post = await create(s, a, 'tp_chung', 'topic test');
      const refused = { code: 400, message: MESSAGE.badRequest };
      expect(await s.api('/create_post_forum', { topic, body: 'x' }, a.remember_token)).toEqual(refused);
      expect(await s.api('/update_post', { post_id: post.id, topic, body: 'x' }, a.remember_token)).toEqual(refused);
      expect((await list(s, 'mypost', a.remember_token))[0]).toEqual(post);
    });

    it('an edit is taken from its author only, and a missing post is refused, never answered as done', async () => {
      const post = await create(s, a, 'tp_hoc', 'original');
      expect(await s.api('/update_post', { post_id: post.id, topic: 'tp_khac', body: 'hijacked' }, b.remember_token)).toEqual({
        code: 403,
        message: POST_MESSAGE.notYours,
      });
      expect((await list(s, 'mypost', a.remember_token))[0]).toEqual(post);
      ok(await s.api('/update_post', { post_id: post.id, topic: 'tp_vanhoa', body: 'edited\nby its author' }, a.remember_token));
      const [edited] = await list(s, 'tp_vanhoa', b.remember_token);
      expect(edited).toEqual({ ...post, topic: 'tp_vanhoa', body: 'edited\nby its author' });
      expect(ids(await list(s, 'tp_hoc', ''))).not.toContain(post.id);
      expect(await s.api('/update_post', { post_id: 2_000_000_000, topic: 'tp_hoc', body: 'x' }, a.remember_token)).toEqual({
        code: 404,
        message: POST_MESSAGE.missing,
      });
    });

    it('likes and follows toggle per account, and the lists show them', async () => {
      const post = await create(s, a, 'tp_hoc', 'vote on me');
      const steps: [AccountWire, 'like' | 'follower', number[]][] = [
        [b, 'like', [b.id]],
        [a, 'like', [a.id, b.id]],
        [b, 'follower', [b.id]],
        [b, 'like', [a.id]],
        [a, 'follower', [a.id, b.id]],
        [b, 'follower', [a.id]],
        [b, 'like', [a.id, b.id]],
      ];
      for (const [i, [who, kind, after]] of steps.entries())
        expect(await toggle(s, kind, post.id, who.remember_token), `step ${i}`).toEqual(after);
      expect((await list(s, 'mypost', a.remember_token))[0]).toMatchObject({ id: post.id, like: [a.id, b.id], follower: [a.id] });
      expect(ids(await list(s, 'favourited', b.remember_token))).toContain(post.id);
      expect(ids(await list(s, 'followed', b.remember_token))).not.toContain(post.id);
      expect(ids(await list(s, 'followed', a.remember_token))).toContain(post.id);
    });

    it("the author's new name shows at the next load of a list read before", async () => {
      const w = await s.register('w');
      const post = await create(s, w, 'tp_chung', 'watched');
      expect((await list(s, 'newest', ''))[0]).toEqual(post);
      ok(await s.api('/renameNameUser', { newName: `Renamed ${dialect.name}` }, w.remember_token));
      expect((await list(s, 'newest', ''))[0]).toEqual({ ...post, user_detail: { ...post.user_detail, name: `Renamed ${dialect.name}` } });
    });

    it('a report is counted once per account: a second one withdraws it', async () => {
      const post = await create(s, a, 'tp_hoc', 'reported');
      expect(await report(s, post.id, b.remember_token)).toEqual({ deleted: false, report: [b.id] });
      expect(await report(s, post.id, b.remember_token)).toEqual({ deleted: false, report: [] });
      expect(await report(s, post.id, b.remember_token)).toEqual({ deleted: false, report: [b.id] });
      expect((await list(s, 'mypost', a.remember_token))[0]).toMatchObject({ id: post.id, report: [b.id] });
    });

    it('the comment count counts the comments not deleted, and the forum thread names its post by number', async () => {
      const post = await create(s, a, 'tp_hoc', 'discuss');
      const sent = [];
      for (const who of [a, b, b]) {
        const answer = ok(await s.api('/add_comment_forum', { post_id: post.id, comment: `from ${who.name}` }, who.remember_token));
        sent.push(object(answer.comment, 'comment'));
      }
      expect(sent.map((x) => x.post_id)).toEqual([post.id, post.id, post.id]);
      expect((await list(s, 'mypost', a.remember_token))[0]!.count_comment).toBe(3);
      // Its author's report removes a comment.
      expect(ok(await s.api('/report_comment_forum', { comment_id: sent[1]!.id }, b.remember_token)).deleted).toBe(true);
      expect((await list(s, 'newest', ''))[0]).toMatchObject({ id: post.id, count_comment: 2 });
      const thread = ok(await s.api('/get_comment_forum', { post_id: post.id }, b.remember_token)).comments as Record<string, unknown>[];
      expect(thread.map((x) => x.id)).toEqual([sent[0]!.id, sent[2]!.id]);
    });

    const removers: [string, () => Promise<AccountWire[]>][] = [
      ['its author', async () => [a]],
      [
        'an administrator',
        async () => {
          const admin = await s.register('admin');
          await s.storage.db.updateTable('accounts').set({ type_account: 'admin' }).where('id', '=', admin.id).execute();
          return [admin];
        },
      ],
      ['the set number of distinct accounts', async () => Promise.all(Array.from({ length: REPORTS_TO_DELETE }, () => s.register('r')))],
    ];

    it.each(removers)('a report by %s deletes the post: gone from every list, its thread and every request', async (_who, reporters) => {
      const post = await create(s, a, 'tp_ketban', 'goes');
      await toggle(s, 'like', post.id, a.remember_token);
      await toggle(s, 'follower', post.id, a.remember_token);
      ok(await s.api('/add_comment_forum', { post_id: post.id, comment: 'before' }, b.remember_token));
      const by = await reporters();
      for (const [i, r] of by.entries()) {
        const last = i === by.length - 1;
        const so_far = by
          .slice(0, i + 1)
          .map((x) => x.id)
          .sort((x, y) => x - y);
        expect(await report(s, post.id, r.remember_token)).toEqual(last ? { deleted: true } : { deleted: false, report: so_far });
      }
      for (const filter of LIST_FILTERS) {
        for (let page = 1; page <= 3; page++) expect(ids(await list(s, filter, a.remember_token, page)), filter).not.toContain(post.id);
      }
      const gone = { code: 404, message: POST_MESSAGE.missing };
      for (const [path, body] of [
        ['/toogle_like_post', { post_id: post.id }],
        ['/toogle_follower_post', { post_id: post.id }],
        ['/report_post', { post_id: post.id }],
        ['/update_post', { post_id: post.id, topic: 'tp_chung', body: 'back?' }],
        ['/get_comment_forum', { post_id: post.id }],
        ['/add_comment_forum', { post_id: post.id, comment: 'after' }],
      ] as const) {
        expect(await s.api(path, body, a.remember_token), path).toEqual(gone);
        expect(await s.api(path, body, b.remember_token), path).toEqual(gone);
      }
    });

    it('a thread of a post that never existed is refused', async () => {
      for (const [path, body] of [
        ['/get_comment_forum', { post_id: 2_000_000_000 }],
        ['/add_comment_forum', { post_id: 2_000_000_000, comment: 'lost' }],
      ] as const) {
        expect(await s.api(path, body, a.remember_token)).toEqual({ code: 404, message: POST_MESSAGE.missing });
      }
    });

    it('votes and reports sent at once all count, the kept counts agree with the rows, and one report deletes', async () => {
      const post = await create(s, a, 'tp_hoc', 'popular');
      const crowd = await Promise.all(Array.from({ length: 10 }, () => s.register('crowd')));
      await Promise.all(crowd.map((x) => toggle(s, 'like', post.id, x.remember_token)));
      await Promise.all(crowd.slice(0, 4).map((x) => toggle(s, 'like', post.id, x.remember_token)));
      await Promise.all(crowd.map((x, i) => s.api('/add_comment_forum', { post_id: post.id, comment: `c${i}` }, x.remember_token)));
      const liked = crowd
        .slice(4)
        .map((x) => x.id)
        .sort((x, y) => x - y);
      const [top] = await list(s, 'favouritest', '');
      expect(top).toMatchObject({ id: post.id, like: liked, count_comment: crowd.length });

      const db = s.storage.db;
      const kept = await db.selectFrom('posts').select(['id', 'like_count', 'comment_count']).execute();
      for (const row of kept) {
        const likes = await db
          .selectFrom('votes')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('target', '=', 'post')
          .where('kind', '=', 'like')
          .where('target_id', '=', row.id)
          .executeTakeFirstOrThrow();
        const comments = await db
          .selectFrom('comments')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('scope', '=', 'forum')
          .where('post_id', '=', row.id)
          .where('deleted_at', 'is', null)
          .executeTakeFirstOrThrow();
        expect([row.like_count, row.comment_count], `post ${row.id}`).toEqual([Number(likes.n), Number(comments.n)]);
      }

      const outcomes = await Promise.all(crowd.map((x) => s.api('/report_post', { post_id: post.id }, x.remember_token)));
      expect(outcomes.filter((o) => o.code === 200 && o.deleted === true)).toHaveLength(1);
      expect(outcomes.filter((o) => o.code === 200 && o.deleted === false)).toHaveLength(REPORTS_TO_DELETE - 1);
      expect(outcomes.filter((o) => o.code === 404)).toHaveLength(crowd.length - REPORTS_TO_DELETE);
    });

    const requests: [string, Record<string, unknown>][] = [
      ['/create_post_forum', { topic: 'tp_chung', body: 'hello' }],
      ['/update_post', { post_id: 1, topic: 'tp_chung', body: 'hello' }],
      ['/toogle_like_post', { post_id: 1 }],
      ['/toogle_follower_post', { post_id: 1 }],
      ['/report_post', { post_id: 1 }],
    ];

    it.each(requests)('%s asks for a sign-in without a valid token, and changes nothing', async (path, body) => {
      const post = await create(s, a, 'tp_chung', 'untouched');
      const real = { ...body, ...('post_id' in body ? { post_id: post.id } : {}) };
      const before = await list(s, 'newest', '');
      for (const token of [undefined, '', 'abc', 'a'.repeat(64), a.remember_token.toUpperCase()]) {
        expect(await s.api(path, real, token), String(token)).toEqual({ code: 401, message: MESSAGE.signIn });
      }
      expect(await list(s, 'newest', '')).toEqual(before);
    });

    it('hundreds of bad bodies on every request get refusals, never a server error, and leave no trace', async () => {
      const post = await create(s, a, 'tp_chung', 'the one');
      const before = await list(s, 'newest', '');
      const all: [string, Record<string, unknown>][] = [
        ...requests.map(([path, body]): [string, Record<string, unknown>] => [
          path,
          'post_id' in body ? { ...body, post_id: post.id } : body,
        ]),
        ['/list_post_forum', { user_id: a.id, filter: 'newest' }],
        ['/bxh_sum', { date_filter: 'week' }],
      ];
      const wrong: Record<string, unknown[]> = {
        post_id: [null, true, '1', 0, -1, 1.5, 2 ** 31, 1e300, [], [1], {}, { $gt: 0 }],
        topic: [null, true, 0, [], ['tp_chung'], {}, 'tp_', 'x'.repeat(200)],
        body: [null, true, 0, 12, [], ['text'], {}, { toString: 'x' }],
        filter: [null, 1, [], ['newest'], {}, 'newest; drop table posts', 'x'.repeat(200)],
        user_id: [null, '1', 1.5, [], {}, true],
        date_filter: [null, 1, [], ['week'], {}, 'day', 'WEEK', "week' --"],
      };
      for (const [i, [path, valid]] of all.entries()) {
        for (const bad of badBodies(valid, wrong, 71 + i)) {
          if (path === '/list_post_forum' && validListBody(bad.raw)) continue;
          const answer = await s.api(path, undefined, b.remember_token, bad);
          const what = `${path} ${String(bad.raw).slice(0, 80)}`;
          expect(answer.code, what).not.toBe(200);
          expect(answer.code, what).not.toBe(500);
          expect(answer.message.length, what).toBeGreaterThan(0);
        }
      }
      expect(await list(s, 'newest', '')).toEqual(before);
    }, 60_000);
  });

  describe.skipIf(dialect.skip)(`the leaderboard on ${dialect.name}`, () => {
    let s: TestServer;
    let close = async () => {};
    let t = 0;
    const at = (iso: string) => Date.parse(iso);
    let a: AccountWire;
    let b: AccountWire;
    let c: AccountWire;
    let lastPost: Post;

    beforeAll(async () => {
      ({ s, close } = await freshServer(dialect.name, {}, () => t));
      t = at('2025-06-01T00:00:00Z');
      a = await s.register('a');
      b = await s.register('b');
      c = await s.register('c');
      // Each at an edge of a period.
      t = at('2025-12-31T23:59:59.999Z'); // Wednesday of the week that starts on Monday 29 December
      await create(s, a, 'tp_chung', 'old year');
      t = at('2026-01-01T00:00:00.000Z');
      const first = await create(s, b, 'tp_chung', 'new year');
      t = at('2026-01-04T23:59:59.999Z'); // the week's last moment
      ok(await s.api('/add_comment_dict', { post_id: '사랑', comment: 'an entry comment' }, b.remember_token));
      t = at('2026-01-05T00:00:00.000Z'); // the next week's first
      ok(await s.api('/add_comment_forum', { post_id: first.id, comment: 'a forum comment' }, c.remember_token));
      t = at('2026-01-31T23:59:59.999Z');
      lastPost = await create(s, c, 'tp_chung', 'end of January');
      t = at('2026-02-01T00:00:00.000Z');
      await create(s, a, 'tp_chung', 'February');
    });
    afterAll(() => close());

    const totals = async (period: string, now: string) => {
      t = at(now);
      return (await leaderboard(s, period)).map((r) => [r.user_id, r.tong]);
    };

    it('ranks the posts and comments of each period, most first, then by account', async () => {
      const cases: [string, string, (() => number)[][]][] = [
        [
          'week',
          '2025-12-29T00:00:00.000Z',
          [
            [() => b.id, () => 2],
            [() => a.id, () => 1],
          ],
        ],
        [
          'week',
          '2026-01-04T23:59:59.999Z',
          [
            [() => b.id, () => 2],
            [() => a.id, () => 1],
          ],
        ],
        ['week', '2025-12-28T23:59:59.999Z', []],
        ['week', '2026-01-05T00:00:00.000Z', [[() => c.id, () => 1]]],
        ['month', '2025-12-31T23:59:59.999Z', [[() => a.id, () => 1]]],
        [
          'month',
          '2026-01-01T00:00:00.000Z',
          [
            [() => b.id, () => 2],
            [() => c.id, () => 2],
          ],
        ],
        [
          'month',
          '2026-01-31T23:59:59.999Z',
          [
            [() => b.id, () => 2],
            [() => c.id, () => 2],
          ],
        ],
        ['month', '2026-02-01T00:00:00.000Z', [[() => a.id, () => 1]]],
        ['year', '2025-12-31T23:59:59.999Z', [[() => a.id, () => 1]]],
        [
          'year',
          '2026-01-01T00:00:00.000Z',
          [
            [() => b.id, () => 2],
            [() => c.id, () => 2],
            [() => a.id, () => 1],
          ],
        ],
        [
          'year',
          '2026-12-31T23:59:59.999Z',
          [
            [() => b.id, () => 2],
            [() => c.id, () => 2],
            [() => a.id, () => 1],
          ],
        ],
        ['year', '2027-01-01T00:00:00.000Z', []],
      ];
      for (const [period, now, want] of cases) {
        expect(await totals(period, now), `${period} at ${now}`).toEqual(want.map(([id, n]) => [id!(), n!()]));
      }
      t = at('2026-01-10T00:00:00Z');
      const [row] = await leaderboard(s, 'year', c.remember_token);
      expect(row!.user_detail).toEqual({ avatar: b.avatar, name: b.name, type_account: b.type_account });
    });

    it('a deleted post or comment leaves the totals, and an account left with none leaves the ranking', async () => {
      expect((await report(s, lastPost.id, c.remember_token)).deleted).toBe(true);
      expect(await totals('month', '2026-01-15T00:00:00Z')).toEqual([
        [b.id, 2],
        [c.id, 1],
      ]);
      t = at('2026-01-20T00:00:00Z');
      const [comment] = ok(await s.api('/get_comment_dict', { post_id: '사랑' }, a.remember_token)).comments as { id: number }[];
      expect(ok(await s.api('/report_comment_dict', { comment_id: comment!.id }, b.remember_token)).deleted).toBe(true);
      expect(await totals('week', '2026-01-01T00:00:00Z')).toEqual([
        [a.id, 1],
        [b.id, 1],
      ]);
      const own = await list(s, 'mypost', a.remember_token);
      expect((await report(s, own.at(-1)!.id, a.remember_token)).deleted).toBe(true);
      expect(await totals('month', '2025-12-01T00:00:00Z')).toEqual([]);
    });

    it.each(['day', 'WEEK', '', 'week ', "week' or 1=1 --"])('the period %j is refused', async (period) => {
      expect(await s.api('/bxh_sum', { date_filter: period }, '')).toEqual({ code: 400, message: MESSAGE.badRequest });
    });
  });

  describe.skipIf(dialect.skip)(`the forum's rate limits on ${dialect.name}`, () => {
    let s: TestServer;
    let close = async () => {};
    beforeAll(async () => {
      ({ s, close } = await freshServer(dialect.name, {
        ratePost: { max: 2, windowMs: 3_600_000 },
        rateVote: { max: 3, windowMs: 3_600_000 },
      }));
    });
    afterAll(() => close());

    it('posts and edits count together per account, likes, follows and reports together', async () => {
      const a = await s.register('a');
      const b = await s.register('b');
      const limited = (x: Answer) => {
        expect(x.code).toBe(429);
        expect(x.message).toMatch(/^Too many requests/);
      };
      const post = await create(s, a, 'tp_chung', 'one');
      ok(await s.api('/update_post', { post_id: post.id, topic: 'tp_chung', body: 'two' }, a.remember_token));
      limited(await s.api('/create_post_forum', { topic: 'tp_chung', body: 'three' }, a.remember_token));
      limited(await s.api('/update_post', { post_id: post.id, topic: 'tp_chung', body: 'three' }, a.remember_token));
      // Another account has its own count; reading is not counted.
      await create(s, b, 'tp_chung', 'from b');
      expect((await list(s, 'newest', '')).map((x) => x.body)).toEqual(['from b', 'two']);

      await toggle(s, 'like', post.id, a.remember_token);
      await toggle(s, 'follower', post.id, a.remember_token);
      await report(s, post.id, b.remember_token);
      await toggle(s, 'like', post.id, a.remember_token);
      for (const path of ['/toogle_like_post', '/toogle_follower_post', '/report_post']) {
        limited(await s.api(path, { post_id: post.id }, a.remember_token));
      }
      expect((await list(s, 'mypost', a.remember_token))[0]).toMatchObject({ like: [], follower: [a.id], report: [b.id] });
    });
  });
}
