// The paging controller on a scripted source whose answers come when the test says: the keys it asks for,
// the last page, errors and their retry, refreshes racing with pages under way, the dropping of items
// already loaded, and the changes of loaded items by id.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { left, right, type Either } from './either.ts';
import { PagingController, type PageOf } from './paging_controller.ts';
import { setTranslate } from './translate.ts';

/**
 * The fields are not readonly, since the changeItem tests assign `text` on an object that is
 * already loaded.
 */
interface Item {
  id: number;
  text: string;
}

/**
 * What a request settles with: a left carries the failure text that becomes `error`, a right
 * carries the items and the key of the following page.
 */
type Answer = Either<string, PageOf<number, Item>>;

/** A source of pages: every request waits until `reply` answers it, by the order of the requests. */
function source() {
  // Keys in the order requested. An entry here and the resolver at the same index in `replies`
  // belong to one request, so a repeated key still has its own number.
  const asked: number[] = [];
  const replies: ((a: Answer) => void)[] = [];
  const controller = new PagingController<number, Item>({
    firstPageKey: 1,
    idOf: (i) => i.id,
    fetchPage: (key) => {
      asked.push(key);
      return new Promise<Answer>((resolve) => replies.push(resolve));
    },
  });
  // Counts notifications from here on. It is handed out as a function because a plain number would
  // be copied at its value when `source` returns.
  let changes = 0;
  controller.addListener(() => changes++);
  /** Answers request `n` (from 0) and lets the controller apply it. */
  const reply = async (n: number, a: Answer) => {
    // Request `n` must already have been made, otherwise there is no resolver at that index and
    // the call throws.
    replies[n]!(a);
    // Resolving only queues the rest of `loadNextPage` as microtasks. These all run before a timer
    // fires, so after this wait the answer has been applied or dropped and the test can look at
    // the state.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { controller, asked, reply, changes: () => changes };
}

const items = (...ids: number[]) => ids.map((id) => ({ id, text: `item ${id}` }));
const page = (ids: number[], nextKey: number | null): Answer => right({ items: items(...ids), nextKey });
const ids = (c: PagingController<number, Item>) => c.items.map((i) => i.id);
/**
 * Both ends are included: range(11, 20) has length 20 - 11 + 1 = 10 and gives 11 to 20.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The prefix makes translated text recognisable, so a test can tell that a message went through
// `tr`. The identity function is put back after the last test.
beforeEach(() => setTranslate((key) => `T:${key}`));
afterAll(() => setTranslate((key) => key));

describe('PagingController: pages', () => {
  it('asks for key 1 first, then the next key of each page, until a page has none', async () => {
    const { controller, asked, reply } = source();
    // Nothing is under way yet: with no items, no error and a key still to ask for, the status
    // falls through to its last case.
    expect(controller.status).toBe('loading-first');
    // The promise is kept, not awaited, because it settles only after the reply below; awaiting it
    // here would hang the test.
    const first = controller.refresh();
    expect(controller.status).toBe('loading-first');
    await reply(0, page(range(1, 10), 2));
    await first;
    expect(controller.status).toBe('ongoing');
    void controller.loadNextPage();
    expect(controller.status).toBe('loading-more');
    await reply(1, page(range(11, 20), 3));
    void controller.loadNextPage();
    // A full page followed by an empty one: the empty one is the last.
    await reply(2, page([], null));
    expect(asked).toEqual([1, 2, 3]);
    expect(ids(controller)).toEqual(range(1, 20));
    expect(controller.status).toBe('completed');
    // This can be awaited without a reply: the null key makes `canLoadMore` false, so the call
    // returns before asking.
    await controller.loadNextPage();
    expect(asked).toEqual([1, 2, 3]);
  });

  it.each<[string, number[], string]>([
    ['an empty first page', [], 'empty'],
    ['a short first page', [1, 2, 3], 'completed'],
  ])('after %s the list is %s and asks for nothing more', async (_, first, status) => {
    const { controller, asked, reply } = source();
    void controller.refresh();
    await reply(0, page(first, null));
    expect(controller.status).toBe(status);
    expect(controller.canLoadMore).toBe(false);
    await controller.loadNextPage();
    expect(asked).toEqual([1]);
  });

  it('asks for one page at a time', async () => {
    const { controller, asked, reply } = source();
    // `refresh` runs synchronously up to the fetch and has marked a page as under way before it
    // returns, so the two calls after it return at once.
    void controller.refresh();
    void controller.loadNextPage();
    void controller.loadNextPage();
    expect(asked).toEqual([1]);
    await reply(0, page([1], 2));
    void controller.loadNextPage();
    void controller.loadNextPage();
    expect(asked).toEqual([1, 2]);
  });

  it('adds an item already loaded only once, in its first place', async () => {
    const { controller, reply } = source();
    void controller.refresh();
    await reply(0, page([5, 4, 3], 2));
    void controller.loadNextPage();
    // A new item arrived at the top between the two requests: the offset page repeats the old last one.
    await reply(1, page([3, 2, 2, 1], null));
    // The ids seen start as 5, 4, 3. The 3 is skipped, the first 2 is added and remembered, the
    // second 2 is then skipped too, and 1 is added.
    expect(ids(controller)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('PagingController: errors', () => {
  it('keeps the failure of the first page until a retry asks for it again', async () => {
    const { controller, asked, reply } = source();
    void controller.refresh();
    await reply(0, left('The server is resting'));
    expect(controller.status).toBe('first-error');
    expect(controller.error).toBe('The server is resting');
    // Scrolling does not ask again by itself.
    await controller.loadNextPage();
    expect(asked).toEqual([1]);
    void controller.retry();
    // Checked before the reply: `retry` has to clear the error first, since `canLoadMore` refuses
    // while one is set.
    expect(controller.error).toBeNull();
    await reply(1, page([1, 2], null));
    expect(asked).toEqual([1, 1]);
    expect(ids(controller)).toEqual([1, 2]);
    expect(controller.status).toBe('completed');
  });

  it('keeps the loaded items when a later page fails, and its retry asks for that page', async () => {
    const { controller, asked, reply } = source();
    void controller.refresh();
    await reply(0, page([1, 2], 2));
    void controller.loadNextPage();
    await reply(1, left('No connection'));
    expect(controller.status).toBe('more-error');
    expect(ids(controller)).toEqual([1, 2]);
    void controller.retry();
    await reply(2, page([3], null));
    // Only a page that is applied moves the key on, so after the failure it is still 2 and the
    // retry asks for 2 again.
    expect(asked).toEqual([1, 2, 2]);
    expect(ids(controller)).toEqual([1, 2, 3]);
  });

  it('turns a source that throws into an error, not a request under way for good', async () => {
    const controller = new PagingController<number, Item>({
      firstPageKey: 1,
      idOf: (i) => i.id,
      fetchPage: () => Promise.reject(new TypeError('boom')),
    });
    const debug = console.debug;
    // The controller logs the name of the caught error through console.debug; the stub keeps that
    // out of the test output, and the finally block restores it even if the refresh throws.
    console.debug = () => undefined;
    try {
      await controller.refresh();
    } finally {
      console.debug = debug;
    }
    expect(controller.status).toBe('first-error');
    expect(controller.error).toBe('T:network.dioError.unknown');
  });
});

describe('PagingController: refresh', () => {
  it('drops a later page that answers after the refresh, and shows only the new load', async () => {
    const { controller, asked, reply } = source();
    void controller.refresh();
    await reply(0, page(range(1, 10), 2));
    void controller.loadNextPage();
    // The refresh raises the generation from 1 to 2 and clears the loading mark, so key 1 is
    // requested although page 2 is still unanswered. That makes the new first page request number
    // 2.
    void controller.refresh();
    expect(ids(controller)).toEqual([]);
    expect(controller.status).toBe('loading-first');
    // The old page 2 answers first, then the new page 1.
    await reply(1, page(range(11, 20), 3));
    expect(ids(controller)).toEqual([]);
    expect(controller.status).toBe('loading-first');
    await reply(2, page([30, 31], null));
    expect(asked).toEqual([1, 2, 1]);
    expect(ids(controller)).toEqual([30, 31]);
    expect(controller.status).toBe('completed');
  });

  it('drops an old first page that answers after the new one', async () => {
    const { controller, reply } = source();
    void controller.refresh();
    void controller.refresh();
    await reply(1, page([2], null));
    await reply(0, page([1], 2));
    expect(ids(controller)).toEqual([2]);
    // The late page carried key 2; null shows that its key was dropped along with its items.
    expect(controller.nextKey).toBeNull();
  });

  it('drops a failure of the old load: the new load shows no error', async () => {
    const { controller, reply } = source();
    void controller.refresh();
    void controller.refresh();
    await reply(0, left('late failure'));
    expect(controller.error).toBeNull();
    expect(controller.status).toBe('loading-first');
    await reply(1, page([1], null));
    expect(ids(controller)).toEqual([1]);
  });

  it('drops an error and asks for the first page again', async () => {
    const { controller, asked, reply } = source();
    void controller.refresh();
    await reply(0, page([1, 2], 2));
    void controller.loadNextPage();
    await reply(1, left('No connection'));
    void controller.refresh();
    expect(controller.error).toBeNull();
    await reply(2, page([3], null));
    expect(asked).toEqual([1, 2, 1]);
    expect(ids(controller)).toEqual([3]);
  });

  it('applies nothing once released', async () => {
    const { controller, reply, changes } = source();
    void controller.refresh();
    // The generation stays the same here, so it is the `isDisposed` check after the fetch that
    // drops the answer.
    controller.dispose();
    const before = changes();
    await reply(0, page([1], null));
    expect(ids(controller)).toEqual([]);
    expect(changes()).toBe(before);
  });
});

describe('PagingController: loaded items', () => {
  // Starts each test from three loaded items with key 2 still to come, and no request under way.
  async function loaded() {
    const s = source();
    void s.controller.refresh();
    await s.reply(0, page([1, 2, 3], 2));
    return s;
  }

  it('replaces, changes and removes an item found by its id, and says so', async () => {
    const { controller, changes } = await loaded();
    let before = changes();
    controller.replaceItem({ id: 2, text: 'new two' });
    expect(controller.items.map((i) => i.text)).toEqual(['item 1', 'new two', 'item 3']);
    expect(changes()).toBe(before + 1);
    before = changes();
    controller.changeItem(3, (i) => (i.text = 'changed three'));
    expect(controller.items[2]!.text).toBe('changed three');
    expect(changes()).toBe(before + 1);
    controller.removeItem(1);
    expect(ids(controller)).toEqual([2, 3]);
    // The next page still follows.
    expect(controller.nextKey).toBe(2);
  });

  it.each<[string, (c: PagingController<number, Item>) => void]>([
    ['replacing', (c) => c.replaceItem({ id: 9, text: 'nine' })],
    ['changing', (c) => c.changeItem(9, (i) => (i.text = 'nine'))],
    ['removing', (c) => c.removeItem(9)],
  ])('%s an item that is not loaded changes nothing', async (_, act) => {
    const { controller, changes } = await loaded();
    const before = [changes(), controller.items];
    act(controller);
    expect([changes(), controller.items]).toEqual(before);
    // If the list were altered in place, the saved array would change with it and the comparison
    // above would still pass, so the ids are also checked against fixed values.
    expect(ids(controller)).toEqual([1, 2, 3]);
  });
});
