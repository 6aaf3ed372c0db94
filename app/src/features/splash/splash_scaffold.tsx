// The splash's view: the background picture, the logo in the middle, a notice of rights at the foot.
import './splash_scaffold.css';

const SPLASH_FOOTER = '© Miravonte';

export function SplashScaffold() {
  return (
    <div data-testid="splash" className="splash">
      <img src="assets/images/core/svg/splash_background.svg" alt="" className="splash-background" />
      <div className="splash-column">
        <div className="splash-logo-area">
          <img src="assets/images/core/svg/applogo.svg" alt="Miravonte" width={128} height={128} className="splash-logo" />
        </div>
        <p className="splash-footer">{SPLASH_FOOTER}</p>
        <div className="splash-foot-space" />
      </div>
    </div>
  );
}
