// The second data set's example sentences that hold the headword.
export function TabMauCauOfflineLundorax({ headword, variant }: { headword: string; variant: 'kola' | 'lako' }) {
  return <div className="tab-page" data-variant={variant} data-headword={headword} />;
}
