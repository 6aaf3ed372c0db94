// The example tab of the relayed online dictionary; as its meaning tab, not reached in this version.
import type { HeadwordVariant } from '#features/dict_detail/entry/entry_variant.ts';
import { DaumUnavailable } from './daum_unavailable.tsx';

export interface TabMauCauDaumProps {
  variant: HeadwordVariant;
  id: number;
  headword: string;
}

export function TabMauCauDaum(props: TabMauCauDaumProps) {
  return <DaumUnavailable variant={props.variant} />;
}
