// An example pair of the second data set: the Korean-headword copy leads with the Korean sentence, the
// Vietnamese-headword copy with the Vietnamese one.
import type { TTSHelper } from '#core/util/tts_helper.ts';
import type { ObjMauCauLundoraxKoLa } from '#features/dict_detail/detail_kola/model/obj_maucau_lundorax_kola.ts';
import type { ObjMauCauLundoraxLaKo } from '#features/dict_detail/detail_lako/model/obj_maucau_lundorax_lako.ts';
import { SentenceCard } from '#features/dict_detail/examples/sentence_card.tsx';

/**
 * Maps an example pair onto the three text slots of a SentenceCard, with variant deciding the
 * order and the styles. Both data types supply the same three texts, so variant is not checked
 * against the type of data, and the caller has to pass the pair that belongs together.
 */
export interface CardMauCauLundoraxProps {
  data: ObjMauCauLundoraxKoLa | ObjMauCauLundoraxLaKo;
  headword: string;
  variant: 'kola' | 'lako';
  tts: Pick<TTSHelper, 'toSpeakOnlyText'>;
}

/**
 * Whichever sentence leads, the spoken text is ko_exam; the headword goes on unchanged in both
 * cases.
 */
export function CardMauCauLundorax({ data, headword, variant, tts }: CardMauCauLundoraxProps) {
  return variant === 'kola' ? (
    <SentenceCard
      first={{ text: data.ko_exam, style: 'headline-red' }}
      second={{ text: data.romaja, style: 'body-blue' }}
      third={{ text: data.vi_exam, style: 'body-black' }}
      headword={headword}
      spoken={data.ko_exam}
      tts={tts}
    />
  ) : (
    <SentenceCard
      first={{ text: data.vi_exam, style: 'title-red' }}
      second={{ text: data.ko_exam, style: 'headline-blue' }}
      third={{ text: data.romaja, style: 'title-black' }}
      headword={headword}
      spoken={data.ko_exam}
      tts={tts}
    />
  );
}
