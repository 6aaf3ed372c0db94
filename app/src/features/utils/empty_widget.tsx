// The placeholder of an empty list or an empty result; the message comes translated.
import { LottieView } from './lottie_view.tsx';
import './empty_widget.css';

export interface EmptyWidgetProps {
  message: string;
}

export function EmptyWidget({ message }: EmptyWidgetProps) {
  return (
    <div className="empty-widget">
      <div className="empty-widget-page">
        <div className="empty-widget-content">
          <LottieView src="assets/images/core/json/empty_bookmark.json" />
          <p className="empty-widget-message">{message}</p>
        </div>
      </div>
    </div>
  );
}
