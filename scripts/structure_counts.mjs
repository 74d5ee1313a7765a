// Counts what the layout forbids that the layer check cannot see, and lists each place:
// - imports from one feature folder into another (tests too: a test that needs two features belongs to the app);
// - navigations that push a hand-written path instead of a route descriptor's `to(args)`.
// Exits with 1 when either count is not zero. Run with `npm run structure`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

process.chdir(new URL('..', import.meta.url).pathname);

const sources = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => /\.(ts|tsx|css)$/.test(file) && existsSync(file));

const IMPORT = /(?:from|import|vi\.mock|vi\.doMock)\s*\(?\s*['"](\.[^'"]+)['"]/g;
const EXTENSIONS = ['', '.ts', '.tsx', '.css', '/index.ts'];

function resolveImport(from, specifier) {
  const base = normalize(join(dirname(from), specifier));
  return EXTENSIONS.map((extension) => base + extension).find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

const featureOf = (file) => (file.startsWith('src/features/') ? file.split('/')[2] : null);

function crossFeatureImports() {
  const found = [];
  for (const file of sources) {
    const feature = featureOf(file);
    if (feature === null) continue;
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveImport(file, specifier);
      const other = target === undefined ? null : featureOf(target);
      if (other !== null && other !== feature) found.push(`${file} imports ${target}`);
    }
  }
  return found;
}

// A navigation call whose location argument starts as a literal path: push('/x'), go(`/x/${id}`),
// openAppRoute(context, '/x'). Route descriptors in src/routes/ are where paths are written.
const HAND_WRITTEN_NAVIGATION =
  /\b(?:push|replace|go|pushReplacement|openAppRoute|navigateAppRoute|openAppLink)\s*(?:<[^>()]*>)?\(\s*(?:[\w.]+\s*,\s*)?(['"`])\//g;

function handWrittenNavigations() {
  const found = [];
  for (const file of sources) {
    if (file.startsWith('src/routes/') || /\.test\.tsx?$/.test(file) || file.startsWith('src/testing/'))
      continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(HAND_WRITTEN_NAVIGATION)) {
      const line = text.slice(0, match.index).split('\n').length;
      found.push(`${file}:${line}: ${text.slice(match.index).split('\n')[0].trim()}`);
    }
  }
  return found;
}

const counts = [
  ['imports from one feature folder into another', crossFeatureImports()],
  ['navigations that push a hand-written path', handWrittenNavigations()],
];
for (const [what, places] of counts) {
  console.log(`${what}: ${places.length}`);
  for (const place of places) console.log(`  ${place}`);
}
process.exit(counts.some(([, places]) => places.length > 0) ? 1 : 0);
