// Telling Korean text from romanised or other-language text.

/** One precomposed Hangul syllable; single jamo do not count. */
export const hangulSyllable = /[\uac00-\ud7a3]/;
