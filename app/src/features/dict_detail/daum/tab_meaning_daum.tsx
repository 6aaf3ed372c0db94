// The meaning tab of the relayed online dictionary. This version does not reach the relay yet: the tab
// shows the no-connection placeholder of the relayed tabs, saying the dictionary is not available.
import type { HeadwordVariant } from '#features/dict_detail/entry/entry_variant.ts';
import { DaumUnavailable } from './daum_unavailable.tsx';

export interface TabMeaningDaumProps {
  variant: HeadwordVariant;
  id: number;
  /** Korean-headword entries only: the relay knows an other-language entry by its id. */
  headword?: string;
}

export function TabMeaningDaum(props: TabMeaningDaumProps) {
  return <DaumUnavailable variant={props.variant} />;
}
