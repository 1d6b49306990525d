/**
 * The layers of the app, held by dependency-cruiser (`npm run deps`, part of `npm run check`).
 * From the bottom: models; services; the engine, which knows the platform only by its ports;
 * the platform's adapters beside it; providers and ui; screens. The composition root
 * (src/main.tsx, src/composition/) wires them. Type-only imports count as imports.
 */
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of imports makes the load order matter and the parts inseparable.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-imports-no-ui',
      severity: 'error',
      comment: 'Models, services and the engine know nothing of screens, ui or the holders above.',
      from: { path: '^src/(models|services|engine)/' },
      to: { path: '^src/(screens|ui|providers)/' },
    },
    {
      name: 'core-imports-no-react-native',
      severity: 'error',
      comment: 'Models, services and the engine run anywhere: React Native stays out of them.',
      from: { path: '^src/(models|services|engine)/' },
      to: { path: '^node_modules/react-native/' },
    },
    {
      name: 'engine-parts-stay-apart',
      severity: 'error',
      comment:
        "The engine's parts import neither each other, the flows nor the facade; the table of stored keys is theirs to share.",
      from: { path: '^src/engine/([^/]+)/', pathNot: '^src/engine/flows/' },
      to: {
        path: '^src/engine/',
        pathNot: ['^src/engine/$1/', '^src/engine/persistence/layout\\.ts$'],
      },
    },
    {
      name: 'engine-parts-import-no-flows',
      severity: 'error',
      comment: 'The flows are built over the parts, never the other way round.',
      from: { path: '^src/engine/[^/]+/', pathNot: '^src/engine/flows/' },
      to: { path: '^src/engine/flows/' },
    },
    {
      name: 'engine-flows-import-no-facade',
      severity: 'error',
      comment:
        'The flows (engine/flows) work over the parts and the core; the facade and its reads at the top of engine/ are above them.',
      from: { path: '^src/engine/flows/' },
      to: { path: '^src/engine/[^/]+$' },
    },
    {
      name: 'engine-parts-do-not-notify',
      severity: 'error',
      comment: 'Only the facade notifies; its parts and flows hold no listeners.',
      from: { path: '^src/engine/[^/]+/' },
      to: { path: '^src/lib/Notifier\\.ts$' },
    },
    {
      name: 'platform-imports-no-engine',
      severity: 'error',
      comment: 'The adapters serve the engine through its ports; they do not call it.',
      from: { path: '^src/platform/' },
      to: { path: '^src/engine/' },
    },
  ],
  options: {
    includeOnly: {
      path: ['^src/', '^bench/', '^e2e/', '^index\\.ts$', '^node_modules/react-native/'],
    },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    exclude: { path: '^(dist[^/]*|e2e-artifacts)/' },
  },
};
