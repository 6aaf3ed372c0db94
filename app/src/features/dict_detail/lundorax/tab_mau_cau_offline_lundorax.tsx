// The second data set's example pairs that hold the entry's headword (Vietnamese interface only).
import { useState } from 'react';
import { AppDatabase } from '#core/database/app_database.ts';
import { tr } from '#core/util/translate.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import type { ObjMauCauLundoraxKoLa } from '#features/dict_detail/detail_kola/model/obj_maucau_lundorax_kola.ts';
import type { ObjMauCauLundoraxLaKo } from '#features/dict_detail/detail_lako/model/obj_maucau_lundorax_lako.ts';
import { TabListPage } from '#features/dict_detail/examples/tab_list_page.tsx';
import { CardMauCauLundorax } from './card_mau_cau_lundorax.tsx';

export function TabMauCauOfflineLundorax({ headword, variant }: { headword: string; variant: 'kola' | 'lako' }) {
  // The one speech service, asked once: each asking checks the connection.
  const [tts] = useState(() => TTSHelper.instance());
  const db = AppDatabase.instance();
  return (
    <TabListPage<ObjMauCauLundoraxKoLa | ObjMauCauLundoraxLaKo>
      testId="tab-maucau-lundorax"
      load={() => (variant === 'kola' ? db.getMauCauLundoraxKoVi(headword) : db.getMauCauLundoraxViKo(headword))}
      emptyMessage={tr('dictDetail.emptyMauCau')}
      renderItem={(data) => <CardMauCauLundorax data={data} headword={headword} variant={variant} tts={tts} />}
    />
  );
}
