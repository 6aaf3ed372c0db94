// A relayed example sentence of a Korean headword: the Korean sentence, its romanisation and its
// translation.
import { relayInt, relayText, type RelayElement } from './relay_values.ts';

export class ObjMauCauDaumKoLa {
  /** The Korean sentence. */
  declare readonly word: string;
  /** Worked out from word when the answer is read. */
  declare readonly romaja: string;
  /** The translation. */
  declare readonly content: string;

  /** Records come from answers only. */
  private constructor() {}

  static async fromMap(o: RelayElement, romanise: (korean: string) => Promise<string>): Promise<ObjMauCauDaumKoLa> {
    relayInt(o, 'id');
    const word = relayText(o, 'word');
    const romaja = await romanise(word);
    const content = relayText(o, 'content');
    return Object.freeze(Object.assign(Object.create(ObjMauCauDaumKoLa.prototype) as ObjMauCauDaumKoLa, { word, romaja, content }));
  }
}
