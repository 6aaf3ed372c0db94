// The error placeholder: a general error, a database error, or no connection; the message comes translated.
import { textRoleStyle } from '../../core/util/theme.ts';
import { LottieView } from './lottie_view.tsx';

export const ERROR_KIND_GENERAL = 1;
export const ERROR_KIND_DATABASE = 2;

const RED = '#F44336';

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
  const text = textRoleStyle('titleLarge');
  return (
    <div
      role="alert"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <LottieView src={animationOf(kind)} />
      <p style={{ ...text, color: kind === ERROR_KIND_DATABASE ? RED : text.color, margin: 0, textAlign: 'center' }}>
        {message}
      </p>
    </div>
  );
}
