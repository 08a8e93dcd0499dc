// The import check of `npm test`: no cycle between files, nor between folders, under src/ and
// server/, and each layer imports only those below it. Type-only imports are left out: they are
// gone at run time.
// Layers: each folder imports only those below it. [rule, importer, what it may not reach, importers left out]
const layers = [
  // The service core is given its areas by the caller; it names none of them.
  ['core-knows-no-area', '^server/core/', '^server/areas/'],
  ['platform-imports-only-config', '^src/platform/', '^src/(?!platform/|config\\.ts$)'],
  ['storage-below-api', '^src/storage/', '^src/(api|stores|screens|widgets|start|locale)/'],
  ['api-below-stores', '^src/api/', '^src/(stores|screens|widgets|start)/'],
  ['stores-below-screens', '^src/stores/', '^src/(screens|widgets|start)/'],
  ['widgets-below-screens', '^src/widgets/', '^src/(screens|stores|api|storage|start)/'],
  // The start-up folder wires the screens in (the routes, the login, the frame).
  ['screens-reached-by-start-up-only', '^src/', '^src/screens/', ['^src/screens/', '^src/start/', '^src/testing/']],
  ['nothing-imports-start-up', '^src/', '^src/start/', ['^src/start/', '^src/testing/']],
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-file-cycle',
      severity: 'error',
      comment: 'Two files that need each other, however far round.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-folder-cycle',
      severity: 'error',
      comment: 'Two folders that need each other, however far round.',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    ...layers.map(([name, from, to, fromNot]) => ({ name, severity: 'error', from: { path: from, pathNot: fromNot }, to: { path: to } })),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests are leaves (nothing imports one) and run only under jest: what they reach is not the program's.
    exclude: { path: ['(^|/)(node_modules|dist-web|dist-android)/', '\\.test\\.tsx?$'] },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
