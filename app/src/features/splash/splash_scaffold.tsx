// The splash's view: the background picture, the logo in the middle, a notice of rights at the foot.
import { cssRadii, kAppIconBorderRadius } from '../../core/util/constants.ts';
import { textRoleStyle, themeColors } from '../../core/util/theme.ts';

export const SPLASH_FOOTER = '© Miravonte';

export function SplashScaffold() {
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: themeColors.scaffoldBackground,
        overflow: 'hidden',
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    >
      <img
        src="assets/images/core/svg/splash_background.svg"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img
            src="assets/images/core/svg/applogo.svg"
            alt="Miravonte"
            width={128}
            height={128}
            style={{ borderRadius: cssRadii(kAppIconBorderRadius) }}
          />
        </div>
        <p style={{ ...textRoleStyle('headlineSmall'), color: '#FFFFFF', margin: 0, whiteSpace: 'nowrap' }}>{SPLASH_FOOTER}</p>
        <div style={{ height: 'calc(15px + env(safe-area-inset-bottom, 0px))', flex: 'none' }} />
      </div>
    </div>
  );
}
