// The own example sentences that hold the headword.
export function TabMauCauOfflineMiravonte({ headword, variant }: { headword: string; variant: 'kola' | 'lako' }) {
  return <div className="tab-page" data-variant={variant} data-headword={headword} />;
}
