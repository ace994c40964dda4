// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Outside the device seams, nothing reaches the server, the device store or a device plugin directly.
const DEVICE_AND_SERVER = {
  paths: [
    { name: '@angular/common/http', importNames: ['HttpClient'], message: 'Call the server through ApiService.' },
    { name: 'idb', message: 'Use StorageService.' },
    { name: '@capacitor/core', message: 'Device capabilities live behind a seam in platform/.' },
  ],
  patterns: [
    { group: ['@capacitor/*', '@capawesome/*'], message: 'Device capabilities live behind a seam in platform/.' },
  ],
};

// The app's folders, bottom up: each imports only from the floors below it (and from its own floor where the
// floor says so). A new feature adds its folder to FEATURES.
const FEATURES = [
  'login',
  'timesheets',
  'time-entry',
  'projects',
  'settings',
  'kiosk',
  'expenses',
  'photos',
  'schedules',
  'contacts',
];
const FLOORS = [
  { folders: ['util'] },
  { folders: ['platform'] },
  { folders: ['records'] },
  { folders: ['core'] },
  // ui has no data access and api shows nothing: neither imports the other.
  { folders: ['api', 'ui'], apart: true },
  { folders: ['session'] },
  { folders: ['repositories', 'shell'] },
  { folders: FEATURES },
];
const WIRING = ['app.component', 'app.config', 'app.routes'];

/** A pattern of the relative imports that climb into one of `names` (a top folder or file of app/src/app). */
function into(names) {
  const escaped = names.map((name) => name.replace(/\./g, '\\.')).join('|');
  return `^(\\.\\./)+(${escaped})(/|$)`;
}

/**
 * One no-restricted-imports block per floor: the floors above it and the wiring are out of its reach. The
 * blocks replace the app-wide rule for the files of a floor, so each carries the device and server rule too,
 * except where that floor is the one allowed to reach them (the seams, the server client).
 */
function appFloors() {
  const blocks = [];
  const rule = (patterns, device) => ({
    'no-restricted-imports': [
      'error',
      device
        ? { paths: DEVICE_AND_SERVER.paths, patterns: [...DEVICE_AND_SERVER.patterns, ...patterns] }
        : { patterns },
    ],
  });
  FLOORS.forEach((floor, index) => {
    const above = FLOORS.slice(index + 1).flatMap(({ folders }) => folders);
    const patterns = [{ regex: into(WIRING), message: 'Only main.ts imports the wiring.' }];
    if (above.length > 0) {
      patterns.push({
        regex: into(above),
        message: `${floor.folders.join(', ')} imports only from the floors below it.`,
      });
    }
    for (const folder of floor.apart ? floor.folders : [floor.folders]) {
      const folders = [folder].flat();
      const others = floor.folders.filter((name) => !folders.includes(name));
      const own =
        floor.apart && others.length > 0
          ? [
              ...patterns,
              { regex: into(others), message: `${folders.join(', ')} does not import ${others.join(', ')}.` },
            ]
          : patterns;
      const files = folders.map((name) => `app/src/app/${name}/**/*.ts`);
      blocks.push({ files, ignores: [SERVER_CLIENT], rules: rule(own, !folders.includes('platform')) });
      if (folders.includes('api')) {
        const httpAllowed = { ...DEVICE_AND_SERVER, paths: DEVICE_AND_SERVER.paths.slice(1) };
        blocks.push({
          files: [SERVER_CLIENT],
          rules: {
            'no-restricted-imports': [
              'error',
              { paths: httpAllowed.paths, patterns: [...httpAllowed.patterns, ...own] },
            ],
          },
        });
      }
    }
  });
  return blocks;
}

// The one file of the app that holds HttpClient.
const SERVER_CLIENT = 'app/src/app/api/api.service.ts';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      '.data/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, prettier],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // Angular's dependency injection reads constructor parameter types: type-only imports would erase them.
      '@typescript-eslint/consistent-type-imports': 'off',
    },
  },
  {
    files: ['app/src/**/*.ts'],
    ignores: ['app/src/app/platform/**', SERVER_CLIENT, 'app/src/app/app.config.ts'],
    rules: { 'no-restricted-imports': ['error', DEVICE_AND_SERVER] },
  },
  ...appFloors(),
  {
    // The package's root is a barrel of every component: one value imported from it puts them all in the
    // first download. Types may come from it.
    files: ['app/src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: "Import from the component's own entry point (node scripts/ionic-entry-points.mjs).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/**/*.mjs', '*.mjs'],
    extends: [eslint.configs.recommended, prettier],
  },
);
