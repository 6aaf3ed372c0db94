import { createReadStream, readdirSync } from 'node:fs';
import { copyFile, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Written under another name first: a build cut off midway leaves no half file that would be served. */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  await writeFile(`${path}.part`, bytes);
  await rename(`${path}.part`, path);
}

/**
 * Brotli and gzip files beside the built JavaScript, CSS and WebAssembly: the server sends them to the
 * browsers that take them. Compressed once here, at the highest levels, instead of on every request.
 */
function precompress(): Plugin {
  let dir = '';
  let files: string[] = [];
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      dir = options.dir!;
      files = Object.keys(bundle).filter((f) => /\.(m?js|css|wasm)$/.test(f));
    },
    async closeBundle() {
      await Promise.all(
        files.map(async (f) => {
          const path = join(dir, f);
          const plain = await readFile(path);
          const [br, gz] = await Promise.all([
            brotli(plain, {
              params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
            }),
            gzipped(plain, { level: constants.Z_BEST_COMPRESSION }),
          ]);
          // Where compressing gains nothing the server sends the plain file.
          if (br.length < plain.length) await writeWhole(`${path}.br`, br);
          if (gz.length < plain.length) await writeWhole(`${path}.gz`, gz);
        }),
      );
    },
  };
}

const packageDir = (name: string) => dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));

/**
 * The text recogniser's files under ocr/ of the app, from their packages: the worker, the engine in its three
 * builds (the browser picks one by its features) and the language data, all in one folder as the worker
 * reads it. The app loads them on first use; no other site is asked.
 */
function ocrFiles(): Record<string, string> {
  const tjs = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const files: Record<string, string> = { 'worker.min.js': join(tjs, 'dist/worker.min.js') };
  for (const v of ['', '-simd', '-relaxedsimd'])
    files[`core/tesseract-core${v}-lstm.wasm.js`] = join(core, `tesseract-core${v}-lstm.wasm.js`);
  for (const lang of ['kor', 'eng', 'jpn', 'chi_sim'])
    files[`tessdata/${lang}.traineddata.gz`] = join(packageDir(`@tesseract.js-data/${lang}`), `4.0.0_best_int/${lang}.traineddata.gz`);
  return files;
}

function ocrAssets(): Plugin {
  let outDir = '';
  return {
    name: 'ocr-assets',
    configResolved(config) {
      if (config.command === 'build') outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      const files = ocrFiles();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?', 1)[0]!.replace(/^\/ocr\//, '');
        const file = files[path];
        if (!file) return next();
        res.setHeader('content-type', path.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    async closeBundle() {
      if (!outDir) return;
      await Promise.all(
        Object.entries(ocrFiles()).map(async ([to, from]) => {
          const path = join(outDir, 'ocr', to);
          await mkdir(dirname(path), { recursive: true });
          await copyFile(from, path);
        }),
      );
    },
  };
}

/** A module of Ionic's components other than their index (which sets up the platform). */
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/;

/** The browser tests' harness pages: every page in e2e/, each an input of its own. */
const harnessPages = () =>
  Object.fromEntries(
    readdirSync(new URL('e2e', import.meta.url))
      .filter((f) => f.endsWith('.html'))
      .map((f) => [f.replace(/\.html$/, ''), `e2e/${f}`]),
  );

// `vite build --mode e2e` adds the browser-test harness pages and writes to dist-e2e.
export default defineConfig(({ mode }) => ({
  plugins: [react(), precompress(), ocrAssets()],
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  worker: { format: 'es' },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    rollupOptions: {
      // Ionic's component modules only define their classes, but its package does not say so: without this
      // every component of the React wrapper's index lands in the first chunk, used or not.
      treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
      input: { main: 'index.html', ...(mode === 'e2e' ? harnessPages() : {}) } as Record<string, string>,
    },
  },
}));
