// The banner strip at the bottom of a page; no advertising in this build.
export function AdsBannerWidget() {
  return null;
}
