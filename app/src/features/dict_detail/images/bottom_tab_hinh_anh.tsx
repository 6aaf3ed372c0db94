// The pictures of a web image search for the word.
export function BottomTabHinhAnh({ word }: { word: string }) {
  return <div className="tab-page" data-word={word} />;
}
