// Start page until the application shell lands: it proves the engine and the dictionary file in the
// browser (download into the databases folder, open with the built password, a prefix search).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { EngineCheck } from './features/splash/engine_check.tsx';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <EngineCheck />
  </StrictMode>,
);
