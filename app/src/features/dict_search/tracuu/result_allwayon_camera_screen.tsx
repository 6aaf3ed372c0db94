// The capture page: opens the camera at once and, after each recognised picture's page closes, again.
// Cancelling the camera ends the loop; the page then shows its button, and back leaves it.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useNavigator } from '#core/navigation/navigator.tsx';
import type { ImagePicker, PickOptions } from '#core/platform/image_picker.ts';
import { tr } from '#core/util/translate.ts';
import { PageBar } from '#features/utils/page_bar.tsx';
import { ResultOCRScreen } from './result_ocr_screen.tsx';
import './result_allwayon_camera_screen.css';

// The whole picture: small print needs every pixel.
const CAMERA_PICK: PickOptions = { quality: 100, maxWidth: Number.POSITIVE_INFINITY, maxHeight: Number.POSITIVE_INFINITY };

export function ResultAllwayOnScreen({ picker }: { picker: ImagePicker }) {
  const navigator = useNavigator();
  const [failed, setFailed] = useState(false);
  const running = useRef(false);

  const _calculation = async () => {
    if (running.current) return;
    running.current = true;
    setFailed(false);
    try {
      for (;;) {
        const picked = await picker.pickImage('camera', CAMERA_PICK);
        if (!picked) return;
        await navigator.push(<ResultOCRScreen image={picked} />);
      }
    } catch (e) {
      // A refused camera permission or a camera that would not open: said on the page, whose button tries again.
      console.debug(`capture page: no picture (${e instanceof Error ? e.message : typeof e})`);
      setFailed(true);
    } finally {
      running.current = false;
    }
  };

  const start = useRef(_calculation);
  useEffect(() => void start.current(), []);

  return (
    <IonPage>
      <PageBar title={tr('dictSearch.tracuu.camera.titleAppBarCamera')} color="primary" />
      <IonContent scrollY={false}>
        <div className="capture-page">
          <button
            type="button"
            className="capture-button"
            aria-label={tr('dictSearch.tracuu.camera.pressHereCapture')}
            onClick={() => void _calculation()}
          >
            <IonIcon aria-hidden="true" icon={camera} />
          </button>
          <p className="capture-hint">{tr('dictSearch.tracuu.camera.pressHereCapture')}</p>
          {failed && (
            <p role="alert" className="capture-failed">
              {tr('dictSearch.tracuu.camera.cameraFailed')}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
