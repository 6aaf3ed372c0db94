// The guide shown when the device has no Korean voice: how to install one, with the Android or the iOS steps.
import { useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { SpeechSystem } from '#core/platform/tts.ts';
import { registerVoiceSetupGuide } from '#core/platform/ui.ts';
import { tr } from '#core/util/translate.ts';
import { launchURL } from '#core/util/url_launcher_controller.ts';
import './voice_setup_guide.css';

/** The Android intent action of the system's text-to-speech settings. */
const TTS_SETTINGS_ACTION = 'com.android.settings.TTS_SETTINGS';
/** The store page of the speech engine package "com.google.android.tts". */
const SPEECH_ENGINE_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.google.android.tts';

interface VoiceSetupGuideProps {
  system: SpeechSystem;
  onClose: () => void;
}

function VoiceSetupGuide({ system, onClose }: VoiceSetupGuideProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
  }, []);
  const launchThenClose = (url: string) => () => {
    void launchURL(url).finally(onClose);
  };

  return (
    <dialog ref={ref} aria-labelledby="voice-setup-guide-title" className="voice-setup-guide" onClose={onClose}>
      <h2 id="voice-setup-guide-title" className="voice-setup-guide-title">
        {tr('settings.tts.missing_library')}
      </h2>
      {system === 'android' ? (
        <div className="voice-setup-guide-steps">
          <p>{tr('settings.tts.title_guide_android')}</p>
          <p>{tr('settings.tts.way1_android')}</p>
          <img src="assets/images/tts/enable_tts_android.png" alt="" className="voice-setup-guide-picture" />
          <p>{tr('settings.tts.way2_android')}</p>
        </div>
      ) : (
        <div className="voice-setup-guide-steps">
          <p>{tr('settings.tts.way1_ios')}</p>
          <p>{tr('settings.tts.detail_way1_ios')}</p>
          <img src="assets/images/tts/enable_tts_ios_1.png" alt="" className="voice-setup-guide-picture" />
          <p>{tr('settings.tts.way2_ios')}</p>
          <img src="assets/images/tts/enable_tts_ios_2.png" alt="" className="voice-setup-guide-picture" />
        </div>
      )}
      <div className="voice-setup-guide-buttons">
        {system === 'android' && (
          <>
            <button type="button" onClick={launchThenClose(TTS_SETTINGS_ACTION)}>
              {tr('settings.tts.btn_way1_android')}
            </button>
            <button type="button" onClick={launchThenClose(SPEECH_ENGINE_STORE_PAGE)}>
              {tr('settings.tts.btn_way2_android')}
            </button>
          </>
        )}
        <button type="button" onClick={onClose}>
          {tr('settings.basic.cancel')}
        </button>
      </div>
    </dialog>
  );
}

let root: Root | null = null;
let shown = 0;

/** Lets core services open the guide; the app calls it once at start. */
export function installVoiceSetupGuide(container: HTMLElement = document.body): void {
  if (!root) {
    const host = document.createElement('div');
    container.append(host);
    root = createRoot(host);
  }
  const target = root;
  registerVoiceSetupGuide((system) => {
    // A new key: asked again while open, the guide starts afresh.
    target.render(<VoiceSetupGuide key={++shown} system={system} onClose={() => target.render(null)} />);
  });
}
