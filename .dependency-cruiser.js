// The import check of `npm test`: no cycle between files, nor between folders, under src/ and
// server/, and each layer imports only those below it. Type-only imports are left out: they are
// gone at run time.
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
    // Layers: each folder imports only those below it.
    {
      name: 'core-knows-no-area',
      severity: 'error',
      comment: 'The service core is given its areas by the caller; it names none of them.',
      from: { path: '^server/core/' },
      to: { path: '^server/areas/' },
    },
    {
      name: 'platform-imports-only-config',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/config\\.ts$'] },
    },
    {
      name: 'storage-below-api',
      severity: 'error',
      from: { path: '^src/storage/' },
      to: { path: '^src/(api|stores|screens|widgets|start|locale)/' },
    },
    {
      name: 'api-below-stores',
      severity: 'error',
      from: { path: '^src/api/' },
      to: { path: '^src/(stores|screens|widgets|start)/' },
    },
    {
      name: 'stores-below-screens',
      severity: 'error',
      from: { path: '^src/stores/' },
      to: { path: '^src/(screens|widgets|start)/' },
    },
    {
      name: 'widgets-below-screens',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/(screens|stores|api|storage|start)/' },
    },
    {
      name: 'screens-reached-by-start-up-only',
      severity: 'error',
      comment: 'The start-up folder wires the screens in (the routes, the login, the frame).',
      from: { path: '^src/', pathNot: ['^src/screens/', '^src/start/', '^src/testing/'] },
      to: { path: '^src/screens/' },
    },
    {
      name: 'nothing-imports-start-up',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/start/', '^src/testing/'] },
      to: { path: '^src/start/' },
    },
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
