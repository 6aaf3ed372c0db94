// One web page of a web tab.
export function TabBarWebview({ url }: { url: string }) {
  return <div className="tab-page" data-url={url} />;
}
