// The placeholder shown while data loads.
import { LottieView } from './lottie_view.tsx';
import './loading_widget.css';

export function LoadingWidget() {
  return (
    <div role="status" aria-busy="true" className="loading-widget">
      <LottieView src="assets/images/core/json/loading.json" />
    </div>
  );
}
