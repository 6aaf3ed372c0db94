// The list page request: its path and body, the last page by the count of posts, and the page answers the
// app cannot read, which end in the format error instead of a page that never comes.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setTranslate } from '#core/util/translate.ts';
import { ForumRequests } from './forum_requests.ts';
import { FakeForumServer, wirePage, wirePost } from './test_support.ts';

// Every translated text carries the mark "T:" here, so an expected "T:network.errorFormat" shows
// that the message was looked up by its key. The translator belongs to the module, not to one
// test, so the last hook puts back one that returns the bare key.
beforeEach(() => setTranslate((key) => `T:${key}`));
afterAll(() => setTranslate((key) => key));

/**
 * Ids counted up from 1: range(3) is [1, 2, 3] and range(0) is [], the empty page.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('ForumRequests.listPage', () => {
  it('puts the page into the path and sends the filter with the account id, -1 and no token for nobody', async () => {
    const server = new FakeForumServer().ok(wirePage([]));
    await new ForumRequests(server.services).listPage(3, 'mypost', -1, '');
    expect(server.calls).toEqual([{ path: '/list_post_forum?page=3', body: { user_id: -1, filter: 'mypost' }, token: '' }]);
  });

  // The edge lies at PAGE_SIZE, 10: nine posts make a last page, ten do not, even when the server
  // has no more. The reader then asks once more, and the empty page, the row with 0, ends the
  // paging.
  it.each<[number, boolean]>([
    [10, false],
    [11, false],
    [9, true],
    [0, true],
  ])('a page of %i posts is the last: %s', async (count, last) => {
    const server = new FakeForumServer().ok(wirePage(range(count)));
    const page = await new ForumRequests(server.services).listPage(1, 'newest', 7, 't');
    // A failure puts its message in place of the pair, so a failing row shows the reason in the
    // comparison.
    expect(page.isLeft ? page.left : [page.right.posts.map((p) => p.id), page.right.last]).toEqual([range(count), last]);
  });

  // The first four rows never reach a list under "posts" then "data". In the fifth, post 1 is
  // readable, but the broken like text of post 2 throws inside the map and takes the whole page
  // with it.
  it.each<[string, object]>([
    ['no "posts"', { data: [] }],
    ['"posts" as a list', { posts: [wirePost(1)] }],
    ['no "data"', { posts: { current_page: 1 } }],
    ['"data" as an object', { posts: { data: { 0: wirePost(1) } } }],
    ['one post that cannot be read', { posts: { data: [wirePost(1), wirePost(2, { like: 'x' })] } }],
  ])('a page with %s is the format error', async (_, answer) => {
    const server = new FakeForumServer().ok(answer as Record<string, unknown>);
    const page = await new ForumRequests(server.services).listPage(1, 'newest', 7, 't');
    expect(page).toEqual({ isLeft: true, left: 'T:network.errorFormat' });
  });

  // The refusal has no "T:" because a left result is returned before the reader runs, so the
  // server's own words reach the caller.
  it('passes a refusal on as it came', async () => {
    const server = new FakeForumServer().fail('Too many requests');
    const page = await new ForumRequests(server.services).listPage(1, 'newest', 7, 't');
    expect(page).toEqual({ isLeft: true, left: 'Too many requests' });
  });
});
