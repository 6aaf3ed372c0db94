// The advertising banner under a list.
export function AdsBannerWidget() {
  return null;
}
