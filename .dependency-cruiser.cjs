// The layers of the app and of the device side, and the run-time edges between them, checked by
// `npm test` (`npm run deps`). Each layer may import the layers before it in its list; type-only
// imports are free.
const fs = require('node:fs');
const path = require('node:path');

/**
 * The order is the rule: a layer may import itself and the names to its left. `routes`, at index
 * 3, may use platform, core and router, while an import of widgets or anything after it is an
 * error. Moving a name changes what every layer between its old and new place may import.
 */
const LAYERS = ['platform', 'core', 'router', 'routes', 'widgets', 'playback', 'features', 'app'];

/**
 * The leading `^src/` and the closing slash pin the pattern to one whole folder name, so `app`
 * does not also take in a folder whose name merely begins with "app".
 */
const layerPath = (name) => `^src/${name}/`;

/** Rules that a layer imports at run time only the layers before it in `layers` (each `{ name, label?, paths }`). */
function upwardImportRules(side, layers, fromPathNot) {
  // The last layer has nothing above it, so it gets no rule: eight layers give seven. The slice
  // starts at 0, so `index` is still the layer's place in the full list: for core, at index 1, the
  // message names platform and core, and `to` gathers the paths from router up to app.
  return layers.slice(0, -1).map((layer, index) => ({
    name: `${side}${layer.name}-imports-upward`,
    comment: `${layer.label ?? layer.name} may import only ${layers
      .slice(0, index + 1)
      .map(({ name }) => name)
      .join(', ')} at run time.`,
    severity: 'error',
    from: { path: layer.paths, pathNot: fromPathNot },
    to: { path: layers.slice(index + 1).flatMap(({ paths }) => paths), dependencyTypesNot: ['type-only'] },
  }));
}

/**
 * Files ending in .test.ts or .test.tsx are left out as importers, so a test may reach up to any
 * layer. The empty side gives plain rule names such as `core-imports-upward`.
 */
const upwardImports = upwardImportRules(
  '',
  LAYERS.map((name) => ({ name, label: `src/${name}/`, paths: [layerPath(name)] })),
  '\\.test\\.tsx?$',
);

// The device side's layers, lowest first. A file of device/ sits in the layer of its folder, or of its
// name for the files at the top; the check below refuses a file that is in none or in two.
const deviceFiles = (names) => `^device/(${names.join('|')})\\.ts$`;
/**
 * Folder patterns take in new files by themselves, but a new file at the top of device/ must be
 * named in one of these lists, or loading this configuration throws. As with `LAYERS`, the
 * position decides what a layer may import; the `comment` texts are for readers and reach no rule.
 */
const DEVICE_LAYERS = [
  {
    name: 'base',
    comment:
      'plain parts: HTTP answers, atomic files, errors, the event hub, the request guard, device facts',
    paths: [
      deviceFiles([
        'atomic_file',
        'channel_error',
        'device_facts',
        'embedded_ipv4',
        'event_hub',
        'hls_reference_rewrite',
        'http_io',
        'loopback_probe',
        'own_origin',
        'page_policy',
        'playlist_body',
        'prefs_ops',
        'request_guard',
        'silence_watch',
        'storage_errors',
        'transport_failure',
        'transport_meta',
        'webp_picture',
      ]),
    ],
  },
  {
    name: 'storage',
    comment: "the app's folders and stored preferences",
    paths: [deviceFiles(['app_folders', 'preferences_store'])],
  },
  {
    name: 'outbound',
    comment: 'every fetch for someone else: the target rule, one exchange, the HTTP transport',
    paths: [deviceFiles(['fetch_target_rule', 'upstream_exchange', 'http_transport'])],
  },
  {
    name: 'media',
    comment: 'the media proxy and the image cache',
    paths: ['^device/media_proxy/', '^device/image_cache/'],
  },
  {
    name: 'cast',
    comment: 'the cast relay and the fake TV',
    paths: ['^device/cast_relay/', '^device/fake_renderer/'],
  },
  {
    name: 'channels',
    comment: 'the native channels and their registry',
    paths: ['^device/channels/', deviceFiles(['channel_registry'])],
  },
  {
    name: 'serving',
    comment: 'what the page talks to: the bridge, the event socket, the built app',
    paths: [deviceFiles(['bridge_router', 'event_socket', 'static_app'])],
  },
  {
    name: 'composition',
    comment: 'the device side wired, and its process',
    paths: [deviceFiles(['device_side', 'main'])],
  },
];
/**
 * The second pattern takes both device/test_support.ts and names such as
 * device/cast_relay/relay_test_support.ts. These files are spared the layer check and may import
 * from any layer.
 */
const DEVICE_TEST_SUPPORT = ['\\.test\\.ts$', '(/|_)test_support\\.ts$'];

/** Refuses a file of device/ that sits in no layer or in two, so that no file escapes the check. */
function checkDeviceLayersCover() {
  // The folder is looked up from the working directory, so the check does its work only when the
  // tool is started beside device/; elsewhere it returns without a word.
  if (!fs.existsSync('device')) return;
  const isTestSupport = (file) => DEVICE_TEST_SUPPORT.some((pattern) => new RegExp(pattern).test(file));
  for (const entry of fs.readdirSync('device', { recursive: true })) {
    // The layer patterns are written with forward slashes, so the system's own separator is
    // replaced first: `cast_relay\body_buffer.ts` on Windows becomes
    // `device/cast_relay/body_buffer.ts`.
    const file = path.posix.join('device', entry.split(path.sep).join('/'));
    if (!file.endsWith('.ts') || isTestSupport(file)) continue;
    // Counts layers, not patterns: a file that matches two patterns of the same layer still counts
    // once.
    const layers = DEVICE_LAYERS.filter(({ paths }) =>
      paths.some((pattern) => new RegExp(pattern).test(file)),
    );
    // Zero means that no layer names the file; no upward rule would then match it, and its imports
    // would pass unchecked. Two or more would put it under contradicting rules.
    if (layers.length !== 1)
      throw new Error(
        `${file} must sit in one layer of device/ (.dependency-cruiser.cjs), not ${layers.length}`,
      );
  }
}
// Runs while the configuration loads, so a misplaced file stops the run before any rule is
// applied.
checkDeviceLayersCover();

/**
 * These layers have no `label`, so the messages use the bare name: `device-storage-imports-upward`
 * says that storage may import only base, storage.
 */
const deviceUpwardImports = upwardImportRules('device-', DEVICE_LAYERS, DEVICE_TEST_SUPPORT);

// In the features rule, `$1` stands for the folder captured by `from`, so a feature still reaches
// its own files. `tsPreCompilationDeps` keeps type-only imports in the graph: that rule needs them
// to refuse types too, and the rules with `dependencyTypesNot` let them through by their kind.
module.exports = {
  forbidden: [
    ...upwardImports,
    ...deviceUpwardImports,
    {
      name: 'device-never-imports-its-test-support',
      comment: "The device side's test support is for tests only.",
      severity: 'error',
      from: { path: '^device/', pathNot: DEVICE_TEST_SUPPORT },
      to: { path: '^device/.*(/|_)test_support\\.ts$' },
    },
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
      from: { path: '^(src|device)/' },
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
        "The device side and the development service share only the bridge protocol with the app, the relay's pure address rules, the fingerprint of a stored preference and the reading of playlists.",
      severity: 'error',
      from: { path: '^(device|devservice)/' },
      to: {
        path: '^src/',
        pathNot:
          '^src/platform/(bridge_protocol|cast_relay_urls|stream_addresses|pref_fingerprint|hls_reading)\\.ts$',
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
