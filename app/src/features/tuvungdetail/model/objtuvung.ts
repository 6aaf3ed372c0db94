// One word of a card view: its place in the sub-topic, the word, its reading and meaning, and the addresses
// of its pictures once an image search has found some.
import type { TopicWord } from '#core/database/study_formats.ts';

export class ObjTuVung {
  /** Empty until a search for the word finds pictures; the only field that changes. */
  images: string[] = [];

  constructor(
    /** Place in the sub-topic, from 0. */
    readonly id: number,
    readonly w: string,
    readonly r: string,
    readonly m: string,
  ) {}

  static of(id: number, word: TopicWord): ObjTuVung {
    return new ObjTuVung(id, word.w, word.r, word.m);
  }
}
