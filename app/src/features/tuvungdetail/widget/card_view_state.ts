// What a card view (the card slider or the flash cards) knows while it is open: its words, the card in view,
// the pictures switch and the pictures each word's image search found. Pictures are looked for only while
// they are switched on, for the word that comes into view; each answer goes to the word it was asked for.
import type { TopicWord } from '#core/database/study_formats.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { ParserHTML } from '#core/util/parserhtml.ts';
import { withinMs } from '#core/util/time_limit.ts';
import { ObjTuVung } from '#features/tuvungdetail/model/objtuvung.ts';
import { RefressDataProvider } from '#features/tuvungdetail/provider/refress_data_provider.ts';

export type ImageSearch = (keyword: string) => Promise<string[]>;

export type PicturesConfig = Pick<AppConfig, 'getIsShowImages' | 'setIsShowImages'>;

/**
 * What a card's picture area shows: nothing (pictures off), the pictures, a search under way (also before
 * the word's first search), or that the last search found none.
 */
export type PictureState = 'hidden' | 'pictures' | 'searching' | 'none';

/** How long a card waits for the image search before it says it found nothing; a later answer still counts. */
export const IMAGE_SEARCH_WAIT_MS = 20_000;

export interface CardViewServices {
  config?: PicturesConfig;
  imageSearch?: ImageSearch;
  waitMs?: number;
}

const logFailure = (what: string) => (e: unknown) => console.debug(`card view: ${what} failed (${e instanceof Error ? e.name : typeof e})`);

export class CardViewState {
  currentIndex = 0;
  /** The stored switch, read when the words are built; the holder has it from then on. */
  showImages = 1;
  readonly listTuVung: ObjTuVung[] = [];
  readonly holder = new RefressDataProvider(1);
  readonly #config: PicturesConfig;
  readonly #imageSearch: ImageSearch;
  readonly #waitMs: number;
  readonly #searches = new Map<number, Promise<void>>();
  readonly #foundNothing = new Set<number>();
  #built: Promise<void> | null = null;
  #switching = false;

  constructor(
    readonly content: readonly TopicWord[],
    { config = AppConfig.instance(), imageSearch = (k) => ParserHTML.getParser(k), waitMs = IMAGE_SEARCH_WAIT_MS }: CardViewServices = {},
  ) {
    this.#config = config;
    this.#imageSearch = imageSearch;
    this.#waitMs = waitMs;
  }

  /**
   * Builds the words once and reads the switch (on when it cannot be read). With pictures on, the first
   * word's search starts; the cards need not wait for it.
   */
  _getArrData(): Promise<void> {
    this.#built ??= (async () => {
      this.currentIndex = 0;
      try {
        this.showImages = await this.#config.getIsShowImages();
      } catch (e) {
        logFailure('reading the pictures switch')(e);
        this.showImages = 1;
      }
      this.content.forEach((word, i) => this.listTuVung.push(ObjTuVung.of(i, word)));
      this.holder.showImages = this.showImages;
      if (this.showImages === 1 && this.listTuVung.length > 0) void this.#search(0);
    })();
    return this.#built;
  }

  get count(): number {
    return this.listTuVung.length;
  }

  /** The word in view, none for a sub-topic without words. */
  get current(): ObjTuVung | undefined {
    return this.listTuVung[this.currentIndex];
  }

  /** The switch is being changed: a second press waits for the first. */
  get isSwitching(): boolean {
    return this.#switching;
  }

  pictureState(index: number): PictureState {
    const word = this.listTuVung[index];
    if (this.holder.showImages !== 1 || !word) return 'hidden';
    if (word.images.length > 0) return 'pictures';
    return this.#foundNothing.has(index) && !this.#searches.has(index) ? 'none' : 'searching';
  }

  /** Word `index` came into view; its pictures are looked for when they are on and it has none yet. */
  onCardChanged(index: number): void {
    if (!this.listTuVung[index]) return;
    this.currentIndex = index;
    if (this.holder.showImages === 1 && this.listTuVung[index].images.length === 0) void this.#search(index);
  }

  /**
   * The pictures switch. Off: stored, then every picture area empties. On: the word in view is searched
   * first when it has no pictures (with the toast), then the switch is stored and the pictures show.
   */
  async switchPictures(toast: () => void): Promise<void> {
    if (this.#switching) return;
    this.#switching = true;
    this.holder.refressImagesData();
    try {
      if (this.holder.showImages === 1) {
        await this.#store(0);
        this.holder.changeShowImages(0);
        return;
      }
      const word = this.current;
      if (word && word.images.length === 0) {
        toast();
        await this.#search(this.currentIndex);
      }
      await this.#store(1);
      this.holder.changeShowImages(1);
    } finally {
      this.#switching = false;
      this.holder.refressImagesData();
    }
  }

  /** The view has gone: late answers change nothing on screen. */
  close(): void {
    this.holder.dispose();
  }

  async #store(value: number): Promise<void> {
    // The view follows the press even when the store fails; the next view reads the old value.
    await this.#config.setIsShowImages(value).catch(logFailure('storing the pictures switch'));
  }

  // One search at a time per word: coming back to a word whose search is under way waits for that one.
  #search(index: number): Promise<void> {
    const pending = this.#searches.get(index);
    if (pending) return pending;
    const word = this.listTuVung[index]!;
    const work = this.#imageSearch(word.w).then((found) => {
      if (found.length === 0 || word.images.length > 0) return;
      word.images = found;
      this.#foundNothing.delete(index);
      this.holder.refressImagesData();
    }, logFailure('the image search'));
    const search = withinMs(work, this.#waitMs).then(() => {
      this.#searches.delete(index);
      if (word.images.length === 0) this.#foundNothing.add(index);
      this.holder.refressImagesData();
    });
    this.#searches.set(index, search);
    this.holder.refressImagesData();
    return search;
  }
}
