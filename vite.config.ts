import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { designTokenFallbacks } from './scripts/design_token_fallbacks';
import { pageChunkGroup } from './scripts/page_chunk_group';
import { preloadAppChunk } from './scripts/preload_app_chunk';
import { eagerCompileHint } from './scripts/eager_compile_hint';

const REQUIRED_RELEASE_SETTINGS = [
  'RAVO_BOOTSTRAP_MIRRORS',
  'RAVO_MIRROR_PUBLIC_KEY',
  'RAVO_FALLBACK_SIGN_KEY',
];

function developmentMirrorPublicKey(): string {
  const key = JSON.parse(readFileSync(new URL('./devservice/dev_mirror_key.json', import.meta.url), 'utf8'));
  return String(key.public_key_base64);
}

/** A release build must bring its own mirrors and keys; it never ships the development ones. */
function checkReleaseSettings(env: Record<string, string>): void {
  const missing = REQUIRED_RELEASE_SETTINGS.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(`release build: set ${missing.join(', ')} in the build environment`);
  }
  if (env.RAVO_MIRROR_PUBLIC_KEY.trim() === developmentMirrorPublicKey()) {
    throw new Error('release build: RAVO_MIRROR_PUBLIC_KEY is the development key');
  }
  if (env.RAVO_BOOTSTRAP_MIRRORS.includes('127.0.0.1')) {
    throw new Error('release build: RAVO_BOOTSTRAP_MIRRORS names the development service');
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'RAVO_'), ...pickRavoSettings(process.env) };
  if (mode === 'production') checkReleaseSettings(env);
  return {
    plugins: [
      react(),
      preloadAppChunk('/src/app/app_start.tsx', ['app_renderer']),
      eagerCompileHint(EAGER_CHUNKS),
    ],
    envPrefix: ['RAVO_'],
    css: { postcss: { plugins: [designTokenFallbacks] } },
    build: {
      outDir: process.env.APP_DIST_DIR ?? 'dist',
      emptyOutDir: !BENCH_PAGES,
      sourcemap: true,
      rollupOptions: {
        input: BENCH_PAGES
          ? {
              bare: 'scripts/bench/bare.html',
              bareReact: 'scripts/bench/bare_react.html',
              staticShell: 'scripts/bench/static_shell.html',
            }
          : undefined,
        output: {
          // The comparison pages are split as Vite splits any page: the renderer's group would
          // otherwise take their React too, into a chunk compiled as the app's is.
          codeSplitting: {
            groups: BENCH_PAGES
              ? []
              : [
                  playerStartGroup,
                  appRendererGroup,
                  appLibrariesGroup,
                  appBaseServicesGroup,
                  appServicesGroup,
                  appBaseViewsGroup,
                  appGroup,
                  playerPageGroup,
                ],
          },
        },
      },
    },
  };
});

/**
 * The benchmarks' comparison pages are a build of their own, added to the app's build folder after
 * the app's build: sharing no chunk with them, the app's page loads the same files as in a build
 * without them.
 */
const BENCH_PAGES = process.env.APP_BENCH_PAGES === '1';

/**
 * The chunks a start on the shell runs at once: the browser compiles all their functions while they
 * stream in, beside the page's parsing and the launch frame's painting, rather than one by one on
 * the main thread as each is first called during the start. The entry chunk is "index". The
 * renderer's compiling ends last, after the app's other chunks have run; leaving it to be compiled
 * lazily made the start slower, as did leaving the others.
 */
const EAGER_CHUNKS = new Set([
  'index',
  'app_renderer',
  'app_libraries',
  'app_base_services',
  'app_services',
  'app_base_views',
  'app_start',
]);

/** The app's entry script. */
const ENTRIES = ['src/main.tsx'];
const PLAYER_START = 'src/playback/player_start_preparation.ts';
const APP = 'src/app/app_start.tsx';

/**
 * What begins a deep-linked player's start, in one chunk of its own: the entry loads it before the
 * app, and it must not wait for the app's code.
 */
const playerStartGroup = pageChunkGroup(import.meta.dirname, {
  name: 'player_start',
  page: PLAYER_START,
  loadedBefore: ENTRIES,
});

/**
 * The app's code in six chunks beside the entry: React's renderer, the other libraries, its
 * services (core, platform, router) in two halves and its views in two halves. The browser
 * compiles them side by side while they arrive, and the start runs once the last of them is
 * compiled: one chunk of them all is compiled in one piece. Each half of a pair holds the modules
 * the other half imports and imports nothing of it, so the halves run in order. The few components
 * of the service folders go with the views. The views' style sheets, and the class names their
 * modules export, stay in the last chunk, which the first half of the views imports them from
 * (no module reads its class names before it draws): the start loads one style sheet in the order
 * its modules are imported, and fewer of its requests wait for one of the few connections the
 * browser opens.
 */
const APP_LOADED_BEFORE = [...ENTRIES, PLAYER_START];
const APP_SERVICES = ['/src/core/', '/src/platform/', '/src/router/'];
const appLibrariesGroup = pageChunkGroup(import.meta.dirname, {
  name: 'app_libraries',
  page: APP,
  loadedBefore: APP_LOADED_BEFORE,
  only: (id) => id.includes('/node_modules/'),
  priority: 2,
});
/**
 * React's renderer, the largest script of the start, in a chunk of its own that the start imports
 * dynamically: the app's other chunks are compiled and run while it still compiles.
 */
const appRendererGroup = pageChunkGroup(import.meta.dirname, {
  name: 'app_renderer',
  page: createRequire(import.meta.url).resolve('react-dom/client'),
  loadedBefore: [...APP_LOADED_BEFORE, APP],
  priority: 3,
});
const isServiceCode = (id: string) =>
  APP_SERVICES.some((folder) => id.includes(folder)) && !/\.(tsx|css)$/.test(id);
const appBaseServicesGroup = pageChunkGroup(import.meta.dirname, {
  name: 'app_base_services',
  page: APP,
  loadedBefore: APP_LOADED_BEFORE,
  only: isServiceCode,
  half: 'imported',
  priority: 1,
});
const appServicesGroup = pageChunkGroup(import.meta.dirname, {
  name: 'app_services',
  page: APP,
  loadedBefore: APP_LOADED_BEFORE,
  only: isServiceCode,
  half: 'importing',
  priority: 1,
});
const appBaseViewsGroup = pageChunkGroup(import.meta.dirname, {
  name: 'app_base_views',
  page: APP,
  loadedBefore: APP_LOADED_BEFORE,
  only: (id) => !isServiceCode(id) && !id.endsWith('.css'),
  half: 'imported',
});
const appGroup = pageChunkGroup(import.meta.dirname, {
  name: 'app_start',
  page: APP,
  loadedBefore: APP_LOADED_BEFORE,
});

/** The player page's own code in one chunk, apart from what is loaded before it. */
const playerPageGroup = pageChunkGroup(import.meta.dirname, {
  name: 'player_page',
  page: 'src/features/player/player_page.tsx',
  loadedBefore: [...ENTRIES, PLAYER_START, APP],
});

function pickRavoSettings(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(source).filter(
      (entry): entry is [string, string] => entry[0].startsWith('RAVO_') && entry[1] !== undefined,
    ),
  );
}
