// The meaning and examples pages of an entry: each the source tab bar over its table. The Vi forms are
// the Vietnamese interface's, with the second data set's tabs. A page takes what it is given once.
import { useState } from 'react';
import type { HeadwordVariant, ExampleRecord } from './entry_variant.ts';
import { SourceTabBar, type SourceTabPage } from './source_tab_bar.tsx';
import {
  EXKOLA_MEANING_TABS,
  EXLAKO_MEANING_TABS,
  KOLA_MAUCAU_TABS,
  KOLA_MEANING_TABS,
  LAKO_MAUCAU_TABS,
  LAKO_MEANING_TABS,
  tabPages,
} from './source_tables.tsx';

interface HeadwordPageProps {
  variant: HeadwordVariant;
  id: number;
  headword: string;
}

type ExamplePageProps = { variant: 'exkola' | 'exlako'; record: ExampleRecord };

function TabsOnce({ make }: { make: () => SourceTabPage[] }) {
  const [tabs] = useState(make);
  return <SourceTabBar tabs={tabs} />;
}

const headwordMeaning = ({ variant, id, headword }: HeadwordPageProps, vi: boolean) =>
  tabPages(variant === 'kola' ? KOLA_MEANING_TABS : LAKO_MEANING_TABS, vi, { id, headword }, id);

const headwordExamples = ({ variant, id, headword }: HeadwordPageProps, vi: boolean) =>
  tabPages(variant === 'kola' ? KOLA_MAUCAU_TABS : LAKO_MAUCAU_TABS, vi, { id, headword }, id);

export function BottomTabMeaning(props: HeadwordPageProps | ExamplePageProps) {
  if ('record' in props) {
    const { variant, record } = props;
    return <TabsOnce make={() => tabPages(variant === 'exkola' ? EXKOLA_MEANING_TABS : EXLAKO_MEANING_TABS, false, record, record.id)} />;
  }
  const headwordProps = props;
  return <TabsOnce make={() => headwordMeaning(headwordProps, false)} />;
}

export function BottomTabMeaningVi(props: HeadwordPageProps) {
  return <TabsOnce make={() => headwordMeaning(props, true)} />;
}

export function BottomTabMauCau(props: HeadwordPageProps) {
  return <TabsOnce make={() => headwordExamples(props, false)} />;
}

export function BottomTabMauCauVi(props: HeadwordPageProps) {
  return <TabsOnce make={() => headwordExamples(props, true)} />;
}
