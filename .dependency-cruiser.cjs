// The app's layers, top to bottom; each imports only from its own layer or below:
//   app (the shell) → screens, office → components → context → lib → api, platform.
// The theme and colour modules stay in src/app but belong to the bottom layer.
const BOTTOM = '^src/(api|platform)/|^src/app/(theme|colors)\\.ts$';
const SHELL = '^src/app/(?!(theme|colors)\\.ts$)';
const LAYERS = [
  ['shell', SHELL],
  ['screens', '^src/(screens|office)/'],
  ['components', '^src/components/'],
  ['context', '^src/context/'],
  ['lib', '^src/lib/'],
  ['bottom', BOTTOM],
];

// A test may reach above its module: a component's test renders the screens that use it.
const against = LAYERS.slice(1).map(([name, path], index) => ({
  name: `layer-${name}`,
  comment: `${name} imports only from its own layer or below`,
  severity: 'error',
  from: { path, pathNot: '\\.test\\.tsx?$' },
  to: { path: LAYERS.slice(0, index + 1).map(([, above]) => `(${above})`) },
}));

// Tests and type declarations, web variants (entries of their own below) and modules the bundler's
// aliases in metro.config.js hand out: none of them is reached by an import from index.ts.
const NOT_IMPORTED = [
  '\\.test\\.tsx?$',
  '\\.d\\.ts$',
  '\\.web\\.tsx?$',
  '^src/platform/lodash/',
  '^src/platform/paperShadowColors\\.ts$',
];

module.exports = {
  forbidden: [
    ...against,
    {
      name: 'no-orphans',
      comment: 'a module the app never reaches is dead code',
      severity: 'error',
      from: { path: '^index\\.ts$|\\.web\\.tsx?$' },
      to: { path: '^src/.*\\.(ts|tsx|js)$', pathNot: NOT_IMPORTED, reachable: false },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|server|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
