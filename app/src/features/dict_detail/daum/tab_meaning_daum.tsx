// The meaning tab of the relayed online dictionary: the entries it gives for the entry, asked of the
// maker's server by the entry's row id and the code table of the interface language.
import { useState } from 'react';
import { AppDatabase } from '#core/database/app_database.ts';
import { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import type { HeadwordVariant } from '#features/dict_detail/entry/entry_variant.ts';
import { DaumCard } from './daum_card.tsx';
import { loadMeaningsKoLa, loadMeaningsLaKo } from './daum_relay.ts';
import { DaumTabPage } from './daum_tab_page.tsx';
import type { ObjMeaningDaumKoLa } from './model/obj_meaning_daum_kola.ts';
import type { ObjMeaningDaumLaKo } from './model/obj_meaning_daum_lako.ts';

export interface TabMeaningDaumProps {
  variant: HeadwordVariant;
  id: number;
  /** Korean-headword entries only: the relay knows an other-language entry by its id. */
  headword?: string;
}

export function TabMeaningDaum({ variant, id, headword = '' }: TabMeaningDaumProps) {
  // The one speech service, asked once: each asking checks the connection.
  const [tts] = useState(() => TTSHelper.instance());
  const romanise = (korean: string) => AppDatabase.instance().convertKorean2Romaja(korean);
  return variant === 'kola' ? (
    <DaumTabPage<ObjMeaningDaumKoLa>
      testId="tab-meaning-daum"
      load={() => loadMeaningsKoLa(new NetworkClientAPI(), id, romanise)}
      renderItem={(data) => <DaumCard variant="kola" data={data} headword={headword} tts={tts} />}
    />
  ) : (
    <DaumTabPage<ObjMeaningDaumLaKo>
      testId="tab-meaning-daum"
      load={() => loadMeaningsLaKo(new NetworkClientAPI(), id)}
      renderItem={(data) => <DaumCard variant="lako" data={data} tts={tts} />}
    />
  );
}
