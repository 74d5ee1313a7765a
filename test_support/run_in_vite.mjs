// Runs a TypeScript module's `main` with Vite's module runner (so app code sees import.meta.env, as
// under vitest) and prints its answer as one line "RESULT <json>". Used for code that must run in
// another process, such as a phone inside a network namespace.
import { runnerImport } from 'vite';

const [file, argsJson] = process.argv.slice(2);
try {
  const { module } = await runnerImport(file);
  const result = await module.main(JSON.parse(argsJson ?? '{}'));
  process.stdout.write(`RESULT ${JSON.stringify(result)}\n`);
  process.exit(0);
} catch (error) {
  console.error(error);
  process.exit(1);
}
