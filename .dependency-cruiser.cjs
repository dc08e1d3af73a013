// Layer rules: each layer imports only the layers below it; inside the app,
// the route table sits on top and screens never import one another.
//   app start -> app (biz) -> chat kit (lib_chat) -> shared widgets -> services -> platform seams
// Test support sits beside src and is for tests only.
const layers = {
  start: '^src/app_start/',
  biz: '^src/biz/',
  kit: '^src/lib_chat/',
  widgets: '^src/shared_ui/',
  service: '^src/service/',
  platform: '^src/platform/',
};
const testFile = '\\.test\\.tsx?$';
const testSupport = '^(test_support|src/test_support)/';

const above = (...names) => names.map((n) => layers[n]);

// Inside the app: the route table on top, the screens (one folder each under
// page/), and below them what screens share.
const app = {
  routes: '^src/biz/routes/',
  screen: '^src/biz/page/([^/]+)/',
};

// Every folder of the app, top first: each imports only the folders after it.
// The app's start-up and its wiring (application) sit below the screens, so a
// screen may call them; dialogs use widgets, widgets use the shared logic of
// services; the outside services' clients (third_party), the navigation calls
// and analytics come last, as every folder above reports to analytics.
const appOrder = [
  'routes',
  'page',
  'application',
  'dialogs',
  'widgets',
  'anchor',
  'services',
  'third_party',
  'navigation',
  'analytics',
  'utils',
];
const appFolder = (name) => `^src/biz/${name}/`;
const appOrderRules = appOrder.slice(1).map((name, i) => ({
  name: `app-${name.replace(/_/g, '-')}-imports-downward`,
  comment: `src/biz/${name} imports only the app folders below it: ${appOrder.slice(i + 2).join(', ') || 'none'}.`,
  severity: 'error',
  from: { path: appFolder(name) },
  to: { path: appOrder.slice(0, i + 1).map(appFolder) },
}));

// The chat kit's public face: the rest of the code reaches the kit only through
// its entries (index: its core, models, ports and theme, which the start-up's
// bundle carries; root_views: what the app's root view mounts; views: its
// views, which load with the pages; chat_input: the chat's input field, apart
// as it reaches the microphone's permission; testing: the seams tests reach).
const kitEntries = '^src/lib_chat/(index|root_views|views|chat_input|testing)\\.ts$';

// Inside the kit, top first: each part imports only the parts after it. The
// views use the kit's set-up (kit_core.ts), which composes the view models and
// the services; the view models take the services; everything uses the base
// widgets (theme, texts, change notice); the app's ports are a leaf.
const kitOrder = [
  ['entries', kitEntries],
  ['ui', '^src/lib_chat/ui/'],
  ['set-up', '^src/lib_chat/kit_core\\.ts$'],
  ['business-logic', '^src/lib_chat/business_logic/'],
  ['data-services', '^src/lib_chat/data_services/'],
  ['base-widgets', '^src/lib_chat/base_widgets/'],
  ['app-ports', '^src/lib_chat/kit_app_ports\\.ts$'],
];
const kitOrderRules = kitOrder.slice(1).map(([name, path], i) => ({
  name: `kit-${name}-imports-downward`,
  comment: `In the chat kit, ${name} imports only the kit's parts below it: ${
    kitOrder
      .slice(i + 2)
      .map(([n]) => n)
      .join(', ') || 'none'
  }.`,
  severity: 'error',
  from: { path },
  to: { path: kitOrder.slice(0, i + 1).map(([, p]) => p) },
}));

// Native modules the app reaches only through its seams in src/platform; the
// two view components (gradients, pictures) are drawn where they are used.
const nativeModule = '(^|/)node_modules/expo-';
const viewComponent = '(^|/)node_modules/expo-(image|linear-gradient)/';

module.exports = {
  forbidden: [
    {
      name: 'no-import-of-app-start',
      comment: 'The start folder is the top: only the Expo entry and its own tests import it.',
      severity: 'error',
      from: { pathNot: [layers.start, '^index\\.ts$'] },
      to: { path: layers.start },
    },
    {
      name: 'biz-imports-downward',
      severity: 'error',
      from: { path: layers.biz },
      to: { path: above('start') },
    },
    {
      name: 'kit-imports-downward',
      severity: 'error',
      from: { path: layers.kit },
      to: { path: above('start', 'biz') },
    },
    {
      name: 'kit-only-through-its-entries',
      comment:
        'Code outside the chat kit imports it through its entries (src/lib_chat/index.ts, root_views.ts, views.ts, chat_input.ts; testing.ts for tests), never a file inside.',
      severity: 'error',
      from: { pathNot: layers.kit },
      to: { path: layers.kit, pathNot: kitEntries },
    },
    ...kitOrderRules,
    {
      name: 'shared-widgets-import-downward',
      severity: 'error',
      from: { path: layers.widgets },
      to: { path: above('start', 'biz', 'kit') },
    },
    {
      name: 'service-imports-downward',
      severity: 'error',
      from: { path: layers.service },
      to: { path: above('start', 'biz', 'kit', 'widgets') },
    },
    {
      name: 'platform-imports-downward',
      severity: 'error',
      from: { path: layers.platform },
      to: { path: above('start', 'biz', 'kit', 'widgets', 'service') },
    },
    {
      name: 'screen-imports-no-other-screen',
      comment:
        'A screen opens another by route name; what two screens share lives in biz/widgets, biz/dialogs or biz/services.',
      severity: 'error',
      from: { path: app.screen },
      to: { path: '^src/biz/page/[^/]+/', pathNot: '^src/biz/page/$1/' },
    },
    ...appOrderRules,
    {
      name: 'only-start-up-imports-the-route-table',
      comment: 'The route table imports every screen; the start-up code alone hands it to the navigator.',
      severity: 'error',
      from: { pathNot: [layers.start, app.routes] },
      to: { path: app.routes },
    },
    {
      name: 'product-code-imports-no-test-support',
      comment: 'Test support starts the sandbox and fakes: product code never needs it.',
      severity: 'error',
      from: { path: '^src/', pathNot: [testFile, testSupport] },
      to: { path: testSupport },
    },
    {
      name: 'product-code-imports-no-kit-testing-entry',
      comment: "The kit's testing entry resets and fakes its insides: product code never needs it.",
      severity: 'error',
      from: { path: ['^src/', '^index\\.ts$'], pathNot: [testFile, testSupport] },
      to: { path: '^src/lib_chat/testing\\.ts$' },
    },
    {
      name: 'product-code-imports-no-sandbox',
      comment: 'The sandbox stands in for the servers in tests and benches; the app reaches it only over the network.',
      severity: 'error',
      from: { path: ['^src/', '^index\\.ts$'], pathNot: [testFile, testSupport] },
      to: { path: '^sandbox/' },
    },
    {
      name: 'native-modules-only-in-platform',
      comment: 'Each outside system has one seam in src/platform; tests may mock the module itself.',
      severity: 'error',
      from: { path: ['^src/', '^index\\.ts$'], pathNot: ['^src/platform/', testFile, testSupport] },
      to: { path: nativeModule, pathNot: viewComponent },
    },
    {
      name: 'no-circular',
      comment: 'Type-only imports count too: a loop of types binds the folders as much as one of values.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist/', '^\\.expo/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.web.ts', '.web.tsx'],
    },
  },
};
