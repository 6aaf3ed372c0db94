// An entry of the relayed online dictionary for a Korean headword: its headword, the romanisation, and its
// meanings in the interface language.
import { relayInt, relayText, relayTextList, type RelayElement } from './relay_values.ts';

export class ObjMeaningDaumKoLa {
  declare readonly word_daum: string;
  /** Worked out from word_daum when the answer is read. */
  declare readonly romaja: string;
  declare readonly content: readonly string[];

  /** Records come from answers only. */
  private constructor() {}

  /** `romanise` comes from the tab, so it reads the app's own file. */
  static async fromMap(o: RelayElement, romanise: (korean: string) => Promise<string>): Promise<ObjMeaningDaumKoLa> {
    relayInt(o, 'id');
    const word_daum = relayText(o, 'word_daum');
    relayText(o, 'id_word_daum');
    const romaja = await romanise(word_daum);
    const content = relayTextList(o, 'content');
    return Object.freeze(Object.assign(Object.create(ObjMeaningDaumKoLa.prototype) as ObjMeaningDaumKoLa, { word_daum, romaja, content }));
  }
}
