// The import-cycle check of `npm test`: no cycle between files, nor between folders, under src/
// and server/. Type-only imports are left out: they are gone at run time.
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
