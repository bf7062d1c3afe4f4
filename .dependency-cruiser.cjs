// Import cycles and orphans: `npm run lint` runs dependency-cruiser, and any it finds fails lint.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A cycle, type-only imports counted: one of the modules should hand the other what it ' +
        'needs, or the shared part should move to a module both import.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'A module that imports nothing and that nothing imports: delete it, or make it an entry.',
      from: {
        orphan: true,
        pathNot: [
          // Declarations, configuration and what runs on its own.
          '\\.d\\.ts$',
          // Platform variants: the bundler picks them by suffix in place of the plain module.
          '\\.(web|native|ios|android)\\.tsx?$',
          '^test/jest_setup\\.ts$',
          '(^|/)[^/]+\\.config\\.(js|cjs|mjs|ts)$',
          '(^|/)\\.dependency-cruiser\\.cjs$',
          '\\.(node\\.)?test\\.(ts|tsx|mjs)$',
          '\\.test\\.web\\.tsx?$',
          '\\.spec\\.ts$',
          '\\.bench\\.ts$',
          '^scripts/[^/]+\\.(ts|mjs|js)$',
          '^babel\\.config\\.js$',
          '^metro\\.config\\.js$',
          '^bench/baseline/',
        ],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: ['node_modules'] },
    exclude: {
      path: ['(^|/)node_modules/', '^dist', '(^|/)\\.expo/', '^reports/', '^test-results/'],
    },
    // Type-only imports are edges too: a cycle through `import type` is still a cycle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types', 'react-native'],
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
