// The error placeholder: a general error, a database error, or no connection; the message comes translated.
import { LottieView } from './lottie_view.tsx';
import './error_widget.css';

export const ERROR_KIND_GENERAL = 1;
export const ERROR_KIND_DATABASE = 2;

function animationOf(kind: number): string {
  if (kind === ERROR_KIND_GENERAL) return 'assets/images/error/lottie_json/general_error.json';
  if (kind === ERROR_KIND_DATABASE) return 'assets/images/error/lottie_json/database_error.json';
  return 'assets/images/error/lottie_json/no_internet_404.json';
}

export interface ErrorGenneralWidgetProps {
  /** 1 general error, 2 database error, any other value no connection. */
  kind: number;
  message: string;
}

export function ErrorGenneralWidget({ kind, message }: ErrorGenneralWidgetProps) {
  return (
    <div role="alert" className="error-widget">
      <LottieView src={animationOf(kind)} />
      <p className={kind === ERROR_KIND_DATABASE ? 'error-widget-message error-widget-message--database' : 'error-widget-message'}>
        {message}
      </p>
    </div>
  );
}
