/*
 * Builds the lint rules as a flat configuration, in which a later entry adds to or overrides
 * earlier ones for the files it matches. The recommended sets come first, then rules for the whole
 * project, then entries narrowed by file pattern. The last entry turns the two lists built at the
 * top into errors for app code outside src/platform/.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app reaches its platform only through src/platform/.
const platformGlobals = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'indexedDB',
].map((name) => ({ name, message: 'Use src/platform/ for platform access.' }));
/**
 * no-restricted-globals sees bare names only, so window.fetch would pass it. This list pairs each
 * of the three global objects with each of seven properties, giving 21 entries, and adds
 * document.cookie as the 22nd.
 */
const platformProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    ['fetch', 'XMLHttpRequest', 'WebSocket', 'localStorage', 'sessionStorage', 'indexedDB', 'open'].map(
      (property) => ({ object, property, message: 'Use src/platform/ for platform access.' }),
    ),
  ),
  { object: 'document', property: 'cookie', message: 'Use src/platform/ for platform access.' },
];

// Which folders may import which is checked by dependency-cruiser (.dependency-cruiser.cjs).
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    // A CommonJS file (the layer check's configuration) loads Node's modules with require.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
);
