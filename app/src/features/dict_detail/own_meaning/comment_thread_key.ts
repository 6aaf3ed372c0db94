// The name of an entry's comment thread on the community server: the variant's translated prefix, then the
// id. Ids are row ids of one language's file, so the prefix also keeps the languages' threads apart.
import { VARIANTS, type EntryVariant } from '#features/dict_detail/entry/entry_variant.ts';

export function commentThreadKey(variant: EntryVariant, id: number, tr: (key: string) => string): string {
  return `${tr(VARIANTS[variant].commentPrefixKey)}${id}`;
}
