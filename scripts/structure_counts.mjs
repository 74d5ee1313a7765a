// Counts what the layout forbids that the layer check cannot see, and lists each place:
// - imports from one feature folder into another (tests too: a test that needs two features belongs to the app);
// - navigations that push a hand-written path instead of a route descriptor's `to(args)`;
// - app-route paths written out of src/routes/ and the one table of the design records' default links.
// Exits with 1 when any count is not zero. Run with `npm run structure`; `node scripts/structure_counts.mjs <dir>`
// counts another tree (the tests' small ones).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

process.chdir(process.argv[2] ?? new URL('..', import.meta.url).pathname);

const sources = readdirSync('src', { recursive: true })
  .map((file) => join('src', file))
  .filter((file) => /\.(ts|tsx|css)$/.test(file) && statSync(file).isFile())
  .sort();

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
    if (file.startsWith('src/routes/') || isTest(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(HAND_WRITTEN_NAVIGATION)) {
      const line = text.slice(0, match.index).split('\n').length;
      found.push(`${file}:${line}: ${text.slice(match.index).split('\n')[0].trim()}`);
    }
  }
  return found;
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith('src/testing/');

/** The text of a file with its comments blanked out, lines kept. */
function withoutComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

/** The app's route patterns, as src/routes/ declares them; the root "/" is too common a text to count. */
function routePatterns() {
  const patterns = [];
  for (const file of sources.filter((file) => file.startsWith('src/routes/') && !isTest(file))) {
    for (const [, pattern] of readFileSync(file, 'utf8').matchAll(/(?:defineRoute|fixedRoute)\(\s*'([^']+)'/g))
      if (pattern !== '/') patterns.push(new RegExp(`^${pattern.replace(/:\w+/g, '[^/]+')}$`));
  }
  return patterns;
}

const DEFAULT_LINKS_TABLE = 'src/core/navigation/default_links.ts';
const LITERAL = /(['"`])(\/(?:[^'"`\\\n]|\\.)*)\1/g;
// The service's API has paths of the same shapes ("/search", "/play/url"): a request's path is not a route.
const SERVICE_REQUEST = /\.(?:get|post|put|delete|patch|uploadFile)\(\s*$/;

function appRoutePathLiterals() {
  const patterns = routePatterns();
  const found = [];
  for (const file of sources) {
    if (file.startsWith('src/routes/') || file === DEFAULT_LINKS_TABLE || isTest(file) || file.endsWith('.css'))
      continue;
    const text = withoutComments(readFileSync(file, 'utf8'));
    for (const match of text.matchAll(LITERAL)) {
      const path = match[2].replace(/\$\{[^}]*\}/g, 'x').split('?')[0];
      const before = text.slice(0, match.index);
      if (!patterns.some((pattern) => pattern.test(path)) || SERVICE_REQUEST.test(before)) continue;
      found.push(`${file}:${before.split('\n').length}: ${match[0]}`);
    }
  }
  return found;
}

const counts = [
  ['imports from one feature folder into another', crossFeatureImports()],
  ['navigations that push a hand-written path', handWrittenNavigations()],
  ['app-route paths outside src/routes/ and the table of default links', appRoutePathLiterals()],
];
for (const [what, places] of counts) {
  console.log(`${what}: ${places.length}`);
  for (const place of places) console.log(`  ${place}`);
}
process.exit(counts.some(([, places]) => places.length > 0) ? 1 : 0);
