// Runs a TypeScript module's `main` with Vite's module runner (so app code sees import.meta.env, as
// under vitest) and prints its answer as one line "RESULT <json>". Used for code that must run in
// another process, such as a phone inside a network namespace. The runner stays open until `main`
// has answered: app code loads some of its modules on demand.
import { createServer, createServerModuleRunner } from 'vite';

const [file, argsJson] = process.argv.slice(2);
const server = await createServer({
  configFile: false,
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
try {
  const module = await runner.import(file);
  const result = await module.main(JSON.parse(argsJson ?? '{}'));
  process.stdout.write(`RESULT ${JSON.stringify(result)}\n`);
  process.exit(0);
} catch (error) {
  console.error(error);
  process.exit(1);
}
