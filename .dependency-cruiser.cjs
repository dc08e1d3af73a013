// Layer rules: each layer imports only the layers below it.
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
