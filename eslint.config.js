import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

const repoRoot = path.dirname(new URL(import.meta.url).pathname);

// The app never imports the device side, the development service or the test support. The
// import is resolved first: "../device/..." inside src/core/ is the app's own device folder.
const appBoundary = {
  rules: {
    'no-outside-imports': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const target = path.relative(repoRoot, path.resolve(path.dirname(context.filename), source));
          if (/^(device|devservice|test_support)(\/|$)/.test(target)) {
            context.report({
              node,
              message: 'The app never imports the device side or the development service.',
            });
          }
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
      },
    },
  },
};

// The app reaches its platform only through src/platform/.
const platformGlobals = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'indexedDB',
].map((name) => ({ name, message: 'Use src/platform/ for platform access.' }));
const platformProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    ['fetch', 'XMLHttpRequest', 'WebSocket', 'localStorage', 'sessionStorage', 'indexedDB', 'open'].map(
      (property) => ({ object, property, message: 'Use src/platform/ for platform access.' }),
    ),
  ),
  { object: 'document', property: 'cookie', message: 'Use src/platform/ for platform access.' },
];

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
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'app-boundary': appBoundary },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'app-boundary/no-outside-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  {
    files: ['device/**/*.ts', 'devservice/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!platform/bridge_protocol$)',
              message: 'Only the bridge protocol is shared with the app.',
            },
          ],
        },
      ],
    },
  },
);
