import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `vite build --mode e2e` adds the browser-test harness page and writes to dist-e2e.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  worker: { format: 'es' },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    rollupOptions: {
      input: { main: 'index.html', ...(mode === 'e2e' ? { harness: 'e2e/harness.html' } : {}) } as Record<string, string>,
    },
  },
}));
