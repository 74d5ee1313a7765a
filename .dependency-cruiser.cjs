// The app's layers and the run-time edges between them, checked by `npm test` (`npm run deps`).
// Each layer may import the layers before it in this list; type-only imports are free.
const LAYERS = ['platform', 'core', 'router', 'routes', 'widgets', 'playback', 'features', 'app'];

const layerPath = (name) => `^src/${name}/`;

const upwardImports = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `${layer}-imports-upward`,
  comment: `src/${layer}/ may import only ${LAYERS.slice(0, index + 1).join(', ')} at run time.`,
  severity: 'error',
  from: { path: layerPath(layer), pathNot: '\\.test\\.tsx?$' },
  to: {
    path: LAYERS.slice(index + 1).map(layerPath),
    dependencyTypesNot: ['type-only'],
  },
}));

module.exports = {
  forbidden: [
    ...upwardImports,
    {
      name: 'features-never-import-each-other',
      comment:
        "A feature never imports another feature's files, not even for types or in tests: what two features share moves down a layer, and a feature opens another's page through its route descriptor.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'core-holds-no-views',
      comment: 'src/core/ holds services, records and state; views live in widgets/ and features/.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^node_modules/(react|react-dom)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'widgets-know-only-overlays-and-pages-of-the-navigator',
      comment:
        'Shared views open and close overlays through router/overlay.ts, define pages with router/page_route.ts and navigate through routes/ (its descriptors and route_navigation.ts); the rest of the navigator is not theirs.',
      severity: 'error',
      from: { path: '^src/widgets/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '^src/router/',
        pathNot: '^src/router/(overlay|page_route)\\.ts$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'no-run-time-cycles',
      comment: 'Modules never import each other at run time, directly or through others.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'layers-never-import-test-support',
      comment: "Only tests and the development build's test hooks use src/testing/.",
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['\\.test\\.tsx?$', '^src/testing/', '^src/app/dev_test_hooks\\.tsx$'],
      },
      to: { path: '^src/testing/' },
    },
    {
      name: 'app-never-imports-the-other-sides',
      comment: 'The app never imports the device side, the development service or the test support.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(device|devservice|test_support)/' },
    },
    {
      name: 'other-sides-share-only-the-bridge-protocol',
      comment:
        "The device side and the development service share only the bridge protocol with the app, the relay's pure address rules, the fingerprint of a stored preference and the reading of CSS that the style filters judge.",
      severity: 'error',
      from: { path: '^(device|devservice)/' },
      to: {
        path: '^src/',
        pathNot: '^src/platform/(bridge_protocol|cast_relay_urls|stream_addresses|pref_fingerprint|css_reading)\\.ts$',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.css'],
    },
  },
};
