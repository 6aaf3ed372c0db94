// The full-screen advertisement's counter; no advertising in this build.
export function AdsInterstitialWidget() {
  return null;
}
