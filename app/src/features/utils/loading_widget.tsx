// The placeholder shown while data loads.
import { LottieView } from './lottie_view.tsx';
import { SAFE_AREA_PADDING } from './safe_area.ts';

export function LoadingWidget() {
  return (
    <div
      role="status"
      aria-busy="true"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: SAFE_AREA_PADDING,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LottieView src="assets/images/core/json/loading.json" />
    </div>
  );
}
