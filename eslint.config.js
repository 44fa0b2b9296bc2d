import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/**
 * The runtime's layers, from the bottom. A module imports only from its own layer or below; a
 * lower layer that must call back up is handed the step by its caller.
 */
const LAYERS = [
  // The pure rules the server shares with the runtime: definition reading, opening times, money,
  // culture tables, file names. Nothing of the browser.
  ['src/shared'],
  // The run's state: the definition in memory, the current page, build settings, `safely`.
  ['src/state'],
  ['src/platform', 'src/net', 'src/sw'],
  ['src/localized'],
  ['src/resources'],
  ['src/view'],
  ['src/payment'],
  // The domains: none imports a sibling, except through the seams below.
  ['src/forms', 'src/restaurant', 'src/booking', 'src/events'],
  ['src/app', 'src/main.ts', 'src/storeFirst.ts'],
];

/** What a domain offers its siblings: the one module each may import from it. */
const SEAMS = {
  // The checks the order and booking screens run before they send.
  'src/forms': ['./validation.ts'],
};

const DOMAINS = LAYERS.find((layer) => layer.includes('src/forms'));

const layerZones = LAYERS.flatMap((layer, index) => {
  const higher = LAYERS.slice(index + 1).flat();
  return higher.length === 0
    ? []
    : [{ target: layer, from: higher, message: 'A module imports only from its own layer or below.' }];
});

const siblingZones = DOMAINS.flatMap((domain) =>
  DOMAINS.filter((other) => other !== domain).map((other) => ({
    target: domain,
    from: other,
    except: SEAMS[other] ?? [],
    message: `A domain imports no sibling domain but through its seam${SEAMS[other] ? ` (${SEAMS[other].join(', ')})` : ''}.`,
  })),
);

const sharedZones = [
  {
    target: 'src/shared',
    from: 'src',
    except: ['./shared'],
    message: 'The shared rules import nothing of the runtime.',
  },
];

const serverZones = [
  {
    target: 'server',
    from: 'src',
    except: ['./shared'],
    message: 'The server takes only the shared rules of the runtime (src/shared).',
  },
];

// Globals the shared rules must not touch: they run on the server too.
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'indexedDB',
  'caches',
  'history',
];

const importSettings = {
  'import-x/extensions': ['.ts', '.js'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
};

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', 'test-results', 'playwright-report', '.e2e', '.e2e-*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or handles must say so (`void`).
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The layers and the domains' seams. Tests and their helpers may reach up to set a scene.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...sharedZones, ...layerZones, ...siblingZones] }],
    },
  },
  {
    files: ['src/shared/**/*.ts'],
    ignores: ['src/shared/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_GLOBALS.map((name) => ({ name, message: 'The shared rules run on the server too.' })),
      ],
    },
  },
  {
    // Server tests may speak to it as the runtime does (its form encoding).
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: serverZones }] },
  },
);
