// The entry's own example sentences that hold its headword: the Korean sentences for a Korean headword,
// the translations for an other-language one.
import { useState } from 'react';
import { AppDatabase } from '#core/database/app_database.ts';
import { tr } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import type { ObjMauCauMiravonteKoLa } from '#features/dict_detail/detail_kola/model/obj_maucau_miravonte_kola.ts';
import type { ObjMauCauMiravonteLaKo } from '#features/dict_detail/detail_lako/model/obj_maucau_miravonte_lako.ts';
import { SentenceCard } from './sentence_card.tsx';
import { TabListPage } from './tab_list_page.tsx';

interface CardMauCauMiravonteProps {
  data: ObjMauCauMiravonteKoLa | ObjMauCauMiravonteLaKo;
  headword: string;
  variant: 'kola' | 'lako';
  tts: Pick<TTSHelper, 'toSpeakOnlyText'>;
}

/** One sentence: Korean, romanisation, translation (Korean headword) or translation, Korean, romanisation. */
function CardMauCauMiravonte({ data, headword, variant, tts }: CardMauCauMiravonteProps) {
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
      first={{ text: data.content, style: 'title-red' }}
      second={{ text: data.word, style: 'headline-blue' }}
      third={{ text: data.romaja, style: 'title-black' }}
      headword={headword}
      spoken={data.word}
      tts={tts}
    />
  );
}

export function TabMauCauOfflineMiravonte({ headword, variant }: { headword: string; variant: 'kola' | 'lako' }) {
  // The one speech service, asked once: each asking checks the connection.
  const [tts] = useState(() => TTSHelper.instance());
  const db = AppDatabase.instance();
  return (
    <TabListPage<ObjMauCauMiravonteKoLa | ObjMauCauMiravonteLaKo>
      testId="tab-maucau-miravonte"
      load={() => (variant === 'kola' ? db.getMauCauKoLa(headword) : db.getMauCauLaKo(headword))}
      emptyMessage={tr('dictDetail.emptyMauCau')}
      renderItem={(data) => <CardMauCauMiravonte data={data} headword={headword} variant={variant} tts={tts} />}
    />
  );
}
