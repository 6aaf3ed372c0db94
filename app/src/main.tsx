// The entry point: Ionic's set-up, the translation layer with the kept interface language, then the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { initI18n } from './core/i18n/i18n.ts';
import { MyApp } from './my_app.tsx';
import { installVoiceSetupGuide } from './features/utils/voice_setup_guide.tsx';

setupIonicReact({ mode: 'md' });

async function main(): Promise<void> {
  await initI18n();
  installVoiceSetupGuide();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
