// The second data set's meanings of the headword.
export function TabMeaningOfflineLundorax({ headword, variant }: { headword: string; variant: 'kola' | 'lako' }) {
  return <div className="tab-page" data-variant={variant} data-headword={headword} />;
}
