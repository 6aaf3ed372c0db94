// A relayed example sentence of an other-language headword: the sentence in that language, the Korean one
// and the Korean one's romanisation.
import { relayInt, relayText, type RelayElement } from './relay_values.ts';

export class ObjMauCauDaumLaKo {
  /** The sentence in the interface language. */
  declare readonly word: string;
  /** Worked out from content when the answer is read. */
  declare readonly romaja: string;
  /** The Korean sentence. */
  declare readonly content: string;

  /** Records come from answers only. */
  private constructor() {}

  static async fromMap(o: RelayElement, romanise: (korean: string) => Promise<string>): Promise<ObjMauCauDaumLaKo> {
    relayInt(o, 'id');
    const word = relayText(o, 'word');
    const content = relayText(o, 'content');
    const romaja = await romanise(content);
    return Object.freeze(Object.assign(Object.create(ObjMauCauDaumLaKo.prototype) as ObjMauCauDaumLaKo, { word, romaja, content }));
  }
}
