// Runs download_bench_run.ts (the download worker against ffmpeg) under vite's module runner, so that
// the app code sees the development build's settings as it does in the tests. Run with `npm run bench`.
import { createServer, createServerModuleRunner } from 'vite';

const server = await createServer({
  configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
  mode: 'development',
  server: { middlewareMode: true, hmr: false, ws: false },
  logLevel: 'error',
});
try {
  await createServerModuleRunner(server.environments.ssr, { hmr: false }).import(
    new URL('./download_bench_run.ts', import.meta.url).pathname,
  );
} finally {
  await server.close();
}
