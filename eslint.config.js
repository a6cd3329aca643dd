import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { noPlainText } from './lint/plainText.js';

const root = dirname(fileURLToPath(import.meta.url));
const src = 'app/src';

/** The folders directly inside `folder` (below app/src). */
function folders(folder) {
  return readdirSync(join(root, src, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${folder}/${entry.name}`);
}

// A screen never imports another area's screens: it opens them through navigation/open. An area is a
// folder of screens/, and a folder inside an area (staff/matter, staff/today, …) is an area of its own;
// a home at an area's top (StaffHome) may hold its own areas' first screens.
const areas = [...folders('screens'), ...folders('screens').flatMap(folders)];
const screenZones = areas.map((area) => ({
  target: `${src}/${area}`,
  from: `${src}/${dirname(area)}`,
  except: [`./${area.split('/').pop()}`],
  message: "Open another area's screen through navigation/open, so that it stays a chunk of its own.",
}));

/** `target` may not import anything under the folders of `from` (below `base`). */
const layer = (base, target, from, message) => ({
  target: `${base}/${target}`,
  from: from.map((folder) => `${base}/${folder}`),
  message,
});

/** `target` may not import anything under the folders of `from` (below app/src). */
const zone = (target, from, message, except) => ({
  ...layer(src, target, from, message),
  ...(except ? { except } : {}),
});

const arrows = [
  zone('core', ['data', 'ui', 'screens', 'navigation', 'shell'], 'core/ sits below every other folder.'),
  zone(
    'core/platform',
    ['core/api.ts', 'core/http.ts', 'core/session.ts', 'core/i18n'],
    'The platform seam needs no other part of core/: hand it what it needs.',
  ),
  zone('data', ['ui', 'screens', 'navigation', 'shell'], 'data/ reads and writes; it knows no views.'),
  zone('ui', ['screens', 'shell'], 'ui/ never imports screens: rows open them through navigation/open.'),
  zone('ui', ['navigation'], 'ui/ reaches screens only through navigation/open.', [
    './open.ts',
    './routes.ts',
  ]),
  zone('ui/kit', ['ui/rows', 'navigation'], 'The kit sits below the rows and opens no screens.'),
  zone(
    'navigation',
    ['screens', 'shell'],
    'navigation/ imports no screen: the shell hands it their modules at start, so no circle runs through it.',
  ),
  zone('screens', ['shell'], 'Screens know no shell.'),
];

// Besides the list of screens it hands to navigation (shell/screens.ts).
const shellZone = zone(
  'shell',
  ['screens'],
  'The shell loads the homes and first screens only; everything else is theirs to open.',
  ['./signin/SignIn.tsx', './onboarding/Onboarding.tsx', './staff/StaffHome.tsx', './client/ClientHome.tsx'],
);

// The service's layers: routes → schemas, queries, lib; plugins set up each request; db holds the store.
const service = 'service/src';
const serviceArrows = [
  layer(
    service,
    'lib',
    ['routes', 'plugins', 'queries', 'schemas', 'db'],
    'lib/ sits below every other folder.',
  ),
  layer(
    service,
    'schemas',
    ['routes', 'plugins', 'queries', 'db'],
    'A schema describes a request or an answer; it knows no queries.',
  ),
  layer(
    service,
    'queries',
    ['routes', 'plugins'],
    'A query reads and writes the store; refusals come from lib/refusals.',
  ),
  layer(service, 'plugins', ['routes'], 'A plugin knows no routes.'),
  layer(
    service,
    'db',
    ['routes', 'plugins', 'queries', 'schemas'],
    'db/ builds and fills the store; it knows no layer above it.',
  ),
];

/** Import rules that follow TypeScript's resolution of the workspace `project`. */
const importSettings = (project) => ({
  // As the plugin's TypeScript preset sets them, so that .ts(x) files are parsed when imports are followed.
  'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
  'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
  'import-x/resolver-next': [createTypeScriptImportResolver({ project: join(root, project) })],
});

const viewPackages = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'],
  message: 'core/ and data/ run in node without React or the toolkit.',
};
const devicePackages = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'The device is reached through core/platform only.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dist-*/**',
      'web/dist-*/**',
      'app/android/**',
      '**/test-results/**',
      'service/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: [`${src}/**/*.{ts,tsx}`],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: importSettings('app/tsconfig.json'),
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...arrows, shellZone, ...screenZones] },
      ],
      'no-restricted-imports': ['error', { patterns: [devicePackages] }],
    },
  },
  {
    // Every component and hook redraws its texts on a language switch.
    files: [`${src}/{screens,ui}/**/*.tsx`],
    ignores: ['**/*.test.tsx'],
    plugins: { tivara: { rules: { 'no-plain-t': noPlainText } } },
    rules: { 'tivara/no-plain-t': 'error' },
  },
  {
    // The list of screens: every screen's module, each loaded lazily as a chunk of its own.
    files: [`${src}/shell/screens.ts`],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...arrows, ...screenZones] }],
    },
  },
  {
    files: [`${src}/core/**/*.ts`, `${src}/data/**/*.ts`],
    ignores: [`${src}/core/platform/**`],
    rules: { 'no-restricted-imports': ['error', { patterns: [viewPackages, devicePackages] }] },
  },
  {
    files: [`${src}/core/platform/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: [viewPackages] }] },
  },
  {
    // Requests to the service are data/'s job (and core/'s, for the session itself).
    files: [`${src}/{screens,ui,navigation,shell}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', `${src}/ui/kit/kitTest.tsx`],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression > MemberExpression[object.object.name='Api'][object.property.name='i'][property.name=/^(get|post|upload)$/]",
          message: 'Read and write through the area module in data/.',
        },
      ],
    },
  },
  {
    files: [`${service}/**/*.ts`],
    plugins: { 'import-x': importX },
    settings: importSettings('service/tsconfig.json'),
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // Every statement is a promise: one not awaited writes out of order, or fails with nobody told.
    files: [`${service}/**/*.ts`],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // A test may reach any layer for its fixtures.
    files: [`${service}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: serviceArrows }] },
  },
  {
    files: ['web/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: importSettings('web/tsconfig.json'),
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': 'error',
    },
  },
  {
    // The web app talks to the service through api.ts alone.
    files: ['web/src/**/*.{ts,tsx}'],
    ignores: ['web/src/api.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'XMLHttpRequest', 'EventSource', 'WebSocket'].map((name) => ({
          name,
          message: 'Requests to the service go through api.ts.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'navigator',
          property: 'sendBeacon',
          message: 'Requests to the service go through api.ts.',
        },
        { object: 'window', property: 'fetch', message: 'Requests to the service go through api.ts.' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
