// The pulsing microphone shown while the engine listens: five red circles that grow from half their size
// to their full size while they fade out, every 3 seconds, under a microphone icon. The stylesheet runs the
// pulse for as long as the part is on screen.
import { IonIcon } from '@ionic/react';
import { mic } from 'ionicons/icons';
import './mic_animated_widget.css';

const DIAMETERS = [50, 60, 70, 80, 90];

export function MicAnimatedWidget() {
  return (
    <span className="mic-animated" data-testid="mic-animated">
      {DIAMETERS.map((d) => (
        <span key={d} className={`mic-animated-circle mic-animated-circle--${d}`} />
      ))}
      <IonIcon aria-hidden="true" icon={mic} className="mic-icon" />
    </span>
  );
}

/** The still microphone: the same place without the pulse. */
export function MicStillWidget() {
  return (
    <span className="mic-still" data-testid="mic-still">
      <IonIcon aria-hidden="true" icon={mic} className="mic-icon" />
    </span>
  );
}
