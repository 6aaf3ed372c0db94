// One token of an analysed sentence: its text and the name of its part of speech.
export class ObjAnalyzer {
  constructor(
    /** The token as it stands in the sentence. */
    readonly korean: string,
    /** The translated name of its part of speech, or the analyser's own tag when it has no name. */
    readonly kind: string,
  ) {}
}
