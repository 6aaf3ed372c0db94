// A relayed example sentence, drawn as the own example cards: the Korean-headword copy leads with the
// Korean sentence, the other-language copy with the sentence in that language. The button reads the
// Korean sentence in both.
import type { TTSHelper } from '#core/util/tts_helper.ts';
import { SentenceCard } from '#features/dict_detail/examples/sentence_card.tsx';
import type { ObjMauCauDaumKoLa } from './model/obj_maucau_daum_kola.ts';
import type { ObjMauCauDaumLaKo } from './model/obj_maucau_daum_lako.ts';

export interface CardMauCauDaumProps {
  data: ObjMauCauDaumKoLa | ObjMauCauDaumLaKo;
  headword: string;
  variant: 'kola' | 'lako';
  tts: Pick<TTSHelper, 'toSpeakOnlyText'>;
}

export function CardMauCauDaum({ data, headword, variant, tts }: CardMauCauDaumProps) {
  return variant === 'kola' ? (
    <SentenceCard
      first={{ text: data.word, style: 'headline-red' }}
      second={{ text: data.romaja, style: 'body-blue' }}
      third={{ text: data.content, style: 'body-black' }}
      headword={headword}
      spoken={data.word}
      tts={tts}
    />
  ) : (
    <SentenceCard
      first={{ text: data.word, style: 'title-red' }}
      second={{ text: data.content, style: 'headline-blue' }}
      third={{ text: data.romaja, style: 'title-black' }}
      headword={headword}
      spoken={data.content}
      tts={tts}
    />
  );
}
