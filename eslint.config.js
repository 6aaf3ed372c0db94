// Code rules and the layers of the packages and of the app, checked in `npm test`. The README's "What may
// import what" says the same in words.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/test/**', '**/test_support.ts', 'app/e2e/**', 'app/src/test_setup.ts'];
const REACT = ['react', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*', 'lottie-web'];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', 'dictdb/out/**', '.cache/**', 'test-results/**', 'sqlite3mc/wasm/**'],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] }, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Left async on purpose where nothing is awaited: a throw becomes a rejection, and the function keeps
      // the promise-returning shape of the interface it implements.
      '@typescript-eslint/require-await': 'off',
      // Static methods here never use `this`: the record readers are handed around as `ObjX.fromMap`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Imports across the app's layers name them (#core/…, #features/…) instead of climbing.
    files: ['app/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../../*'], message: 'Name the layer: #core/… or #features/….' }] }],
    },
  },
  {
    // Tests hand methods to spies and matchers.
    files: TESTS,
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    // The packages: nothing imports the app; the bottom packages import nothing above them.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: ['server', 'dictdb', 'contract', 'native_lib_dir', 'sqlite3mc'], from: 'app', message: 'Nothing imports the app.' },
            {
              target: ['contract', 'native_lib_dir', 'sqlite3mc'],
              from: ['server', 'dictdb'],
              message: 'The bottom packages import nothing above them.',
            },
          ],
        },
      ],
    },
  },
  {
    // Inside the app: core imports of features only their records.
    files: ['app/src/core/**'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'app/src/core/**/*',
              from: 'app/src/features/**/*',
              except: ['**/model/**'],
              message: 'core imports of features only their model folders.',
            },
            {
              target: 'app/src/core',
              from: ['app/src/routes', 'app/src/my_app.tsx', 'app/src/app_scope.tsx', 'app/src/main.tsx'],
              message: 'core is below the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // core is plain TypeScript but for its React bindings.
    files: ['app/src/core/**'],
    ignores: [...TESTS, 'app/src/core/bloc/use_*.ts', 'app/src/core/navigation/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [],
          patterns: [
            { group: ['../../*'], message: 'Name the layer: #core/… or #features/….' },
            { group: REACT, message: 'core is plain TypeScript: React lives in core/bloc/use_*.ts, core/navigation and the screens.' },
          ],
        },
      ],
    },
  },
  {
    // A record is a leaf: row and format readers, the shared contract's types, other records.
    files: ['app/src/features/**/model/**'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'app/src/features',
              from: 'app/src/core',
              except: ['./database/row_values.ts', './database/entry_formats.ts', './database/study_formats.ts'],
              message: 'A record imports only row and format readers and other records.',
            },
            {
              target: 'app/src/features/**/*',
              from: 'app/src/features/**/*',
              except: ['**/model/**'],
              message: 'A record imports only other records.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../*'], message: 'Name the layer: #core/… or #features/….' },
            { group: REACT, message: 'A record imports no React.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.tsx', 'app/src/core/bloc/use_*.ts'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
);
