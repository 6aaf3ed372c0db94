// The entry point: Ionic's set-up, the translation layer with the kept interface language, then the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// ion-padding and ion-margin of the pages.
import '@ionic/react/css/padding.css';
// After Ionic's own, so the app's palette and overrides win.
import './theme/variables.css';
import './main.css';
import { initI18n } from '#core/i18n/i18n.ts';
import { MyApp } from './my_app.tsx';
import { installVoiceSetupGuide } from '#features/utils/voice_setup_guide.tsx';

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

main().catch((e: unknown) => {
  // Without its texts the app cannot show a page; say so instead of staying blank.
  console.error(e);
  const root = document.getElementById('root')!;
  root.textContent = 'Miravonte could not start: its files could not be read. Please reload or reinstall the app.';
  root.setAttribute('role', 'alert');
  root.className = 'app-start-failure';
});
