// The example tab of the relayed online dictionary: its sentences for the entry, asked of the maker's
// server by the entry's row id, its headword and the code table of the interface language.
import { useState } from 'react';
import { AppDatabase } from '#core/database/app_database.ts';
import { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import type { HeadwordVariant } from '#features/dict_detail/entry/entry_variant.ts';
import { CardMauCauDaum } from './card_mau_cau_daum.tsx';
import { loadMauCau } from './daum_relay.ts';
import { DaumTabPage } from './daum_tab_page.tsx';
import type { ObjMauCauDaumKoLa } from './model/obj_maucau_daum_kola.ts';
import type { ObjMauCauDaumLaKo } from './model/obj_maucau_daum_lako.ts';

export interface TabMauCauDaumProps {
  variant: HeadwordVariant;
  id: number;
  headword: string;
}

export function TabMauCauDaum({ variant, id, headword }: TabMauCauDaumProps) {
  // The one speech service, asked once: each asking checks the connection.
  const [tts] = useState(() => TTSHelper.instance());
  const romanise = (korean: string) => AppDatabase.instance().convertKorean2Romaja(korean);
  return (
    <DaumTabPage<ObjMauCauDaumKoLa | ObjMauCauDaumLaKo>
      testId="tab-maucau-daum"
      load={() => loadMauCau(new NetworkClientAPI(), variant, id, headword, romanise)}
      renderItem={(data) => <CardMauCauDaum data={data} headword={headword} variant={variant} tts={tts} />}
    />
  );
}
