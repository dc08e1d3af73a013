// Layer rules: each layer imports only the layers below it; inside the app,
// the route table sits on top and screens never import one another.
//   app start -> app (biz) -> chat kit (lib_chat) -> shared widgets -> services -> platform seams
// Test support sits beside src and is for tests only. The start folder's
// former name is accepted as well until every branch has moved.
const layers = {
  start: '^src/(app_start|orvane)/',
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
  belowScreens: '^src/biz/(widgets|dialogs|navigation|services)/',
};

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
    {
      name: 'widgets-dialogs-navigation-import-no-screen',
      comment: 'Widgets, dialogs, shared services, route names and navigation calls sit below the screens.',
      severity: 'error',
      from: { path: app.belowScreens },
      to: { path: '^src/biz/page/' },
    },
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
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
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
