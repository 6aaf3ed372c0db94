// The placeholder of an empty list or an empty result; the message comes translated.
import { cssInsets, kPagePadding } from '../../core/util/constants.ts';
import { textRoleStyle } from '../../core/util/theme.ts';
import { LottieView } from './lottie_view.tsx';
import { SAFE_AREA_PADDING } from './safe_area.ts';

export interface EmptyWidgetProps {
  message: string;
}

export function EmptyWidget({ message }: EmptyWidgetProps) {
  return (
    <div style={{ boxSizing: 'border-box', width: '100%', height: '100%', padding: SAFE_AREA_PADDING }}>
      <div
        style={{
          boxSizing: 'border-box',
          height: '100%',
          background: '#FFFFFF',
          padding: cssInsets(kPagePadding),
          overflowY: 'auto',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <LottieView src="assets/images/core/json/empty_bookmark.json" />
          <p style={{ ...textRoleStyle('titleLarge'), margin: 0, textAlign: 'center' }}>{message}</p>
        </div>
      </div>
    </div>
  );
}
