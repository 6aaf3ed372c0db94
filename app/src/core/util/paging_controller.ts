// The state behind a list that loads page by page: the items loaded so far, the key of the next page (none
// once the last page came), the error of the last failed request, and whether a page is under way. It asks
// for one page at a time. A refresh starts a new generation: an answer to a request of an earlier one is
// dropped when it comes, so a reload never mixes the posts of two loads. An item already loaded (by its id)
// is not added again: offset pages shift when items arrive between two requests.
import { ChangeNotifier } from '#core/bloc/holder.ts';
import type { Either } from './either.ts';
import { tr } from './translate.ts';

/** One page: its items, and the key of the page after it (null: it was the last). */
export interface PageOf<K, T> {
  readonly items: readonly T[];
  readonly nextKey: K | null;
}

/** Asks for the page `key`: the page, or the failure text. */
export type PageFetcher<K, T> = (key: K) => Promise<Either<string, PageOf<K, T>>>;

export type PagingStatus =
  /** The first page is under way. */
  | 'loading-first'
  /** The first page failed; nothing is shown. */
  | 'first-error'
  /** The first page came, and it was the last, and it was empty. */
  | 'empty'
  /** Items are shown and the next page may be asked for. */
  | 'ongoing'
  /** Items are shown and the next page is under way. */
  | 'loading-more'
  /** Items are shown and the next page failed. */
  | 'more-error'
  /** Every page has come. */
  | 'completed';

export interface PagingOptions<K, T> {
  readonly firstPageKey: K;
  readonly fetchPage: PageFetcher<K, T>;
  /** The identity of an item, for the dropping of one already loaded. */
  readonly idOf: (item: T) => unknown;
}

export class PagingController<K, T> extends ChangeNotifier {
  readonly #options: PagingOptions<K, T>;
  #items: T[] = [];
  #nextKey: K | null;
  #error: string | null = null;
  #loading = false;
  #generation = 0;

  constructor(options: PagingOptions<K, T>) {
    super();
    this.#options = options;
    this.#nextKey = options.firstPageKey;
  }

  get items(): readonly T[] {
    return this.#items;
  }

  get nextKey(): K | null {
    return this.#nextKey;
  }

  get error(): string | null {
    return this.#error;
  }

  get status(): PagingStatus {
    const first = this.#items.length === 0;
    if (this.#loading) return first ? 'loading-first' : 'loading-more';
    if (this.#error !== null) return first ? 'first-error' : 'more-error';
    if (this.#nextKey === null) return first ? 'empty' : 'completed';
    // Nothing loaded yet and nothing asked: the first page is as good as under way.
    return first ? 'loading-first' : 'ongoing';
  }

  /** Whether the next page may be asked for now. */
  get canLoadMore(): boolean {
    return !this.#loading && this.#error === null && this.#nextKey !== null && !this.isDisposed;
  }

  /**
   * Asks for the next page unless one is under way, the last has come or the last request failed (`retry`
   * asks again). Settles when its answer has been applied or dropped.
   */
  async loadNextPage(): Promise<void> {
    if (!this.canLoadMore) return;
    const key = this.#nextKey as K;
    const generation = this.#generation;
    this.#loading = true;
    this.notifyListeners();
    let result: Awaited<ReturnType<PageFetcher<K, T>>>;
    try {
      result = await this.#options.fetchPage(key);
    } catch (e) {
      console.debug(`PagingController: a page request ended by ${e instanceof Error ? e.name : typeof e}`);
      result = { isLeft: true, left: tr('network.dioError.unknown') };
    }
    // A refresh or a release since: the answer belongs to a list that is no longer shown.
    if (generation !== this.#generation || this.isDisposed) return;
    this.#loading = false;
    if (result.isLeft) {
      this.#error = result.left;
    } else {
      this.#append(result.right);
    }
    this.notifyListeners();
  }

  /** Asks again for the page that failed. */
  retry(): Promise<void> {
    if (this.#error === null) return Promise.resolve();
    this.#error = null;
    return this.loadNextPage();
  }

  /** Drops every item and error, forgets any request under way and asks for the first page again. */
  refresh(): Promise<void> {
    this.#generation++;
    this.#items = [];
    this.#nextKey = this.#options.firstPageKey;
    this.#error = null;
    this.#loading = false;
    return this.loadNextPage();
  }

  /** Puts `item` in the place of the loaded item of the same id; nothing when none is loaded. */
  replaceItem(item: T): void {
    const id = this.#options.idOf(item);
    const at = this.#items.findIndex((i) => this.#options.idOf(i) === id);
    if (at < 0) return;
    this.#items = this.#items.with(at, item);
    this.notifyListeners();
  }

  /** Changes the loaded item of id `id` in place with `change`; nothing when none is loaded. */
  changeItem(id: unknown, change: (item: T) => void): void {
    const item = this.#items.find((i) => this.#options.idOf(i) === id);
    if (item === undefined) return;
    change(item);
    this.#items = [...this.#items];
    this.notifyListeners();
  }

  /** Takes the loaded item of id `id` out; the ones after it move up. */
  removeItem(id: unknown): void {
    const next = this.#items.filter((i) => this.#options.idOf(i) !== id);
    if (next.length === this.#items.length) return;
    this.#items = next;
    this.notifyListeners();
  }

  #append(page: PageOf<K, T>): void {
    const seen = new Set(this.#items.map((i) => this.#options.idOf(i)));
    const fresh: T[] = [];
    for (const item of page.items) {
      const id = this.#options.idOf(item);
      if (seen.has(id)) continue;
      seen.add(id);
      fresh.push(item);
    }
    this.#items = [...this.#items, ...fresh];
    this.#nextKey = page.nextKey;
  }
}
