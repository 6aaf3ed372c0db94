// An entry of the relayed online dictionary for an other-language headword: its headword and its Korean
// meanings.
import { relayInt, relayText, relayTextList, type RelayElement } from './relay_values.ts';

export class ObjMeaningDaumLaKo {
  declare readonly word_daum: string;
  declare readonly content: readonly string[];

  /** Records come from answers only. */
  private constructor() {}

  static fromMap(o: RelayElement): ObjMeaningDaumLaKo {
    relayInt(o, 'id');
    const word_daum = relayText(o, 'word_daum');
    relayText(o, 'id_word_daum');
    const content = relayTextList(o, 'content');
    return Object.freeze(Object.assign(Object.create(ObjMeaningDaumLaKo.prototype) as ObjMeaningDaumLaKo, { word_daum, content }));
  }
}
