const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// What each folder of the app may import besides itself. The graph has no cycles: the route files
// on top, then the shell, the three features (which never import one another), the data hooks,
// the pure models, components and transport below them, and the catalogue and the platform seams
// at the bottom.
const LAYER_IMPORTS = {
  app: ['shell', 'orders', 'delivery', 'account'],
  shell: ['data', 'domain', 'ui', 'api', 'i18n', 'platform'],
  orders: ['data', 'domain', 'ui', 'api', 'i18n', 'platform'],
  delivery: ['data', 'domain', 'ui', 'api', 'i18n', 'platform'],
  account: ['data', 'domain', 'ui', 'api', 'i18n', 'platform'],
  // ui: the app-wide dialog queue, for an outcome whose screen is gone by the time it arrives.
  data: ['ui', 'api', 'i18n', 'platform'],
  domain: ['api', 'i18n', 'platform'],
  ui: ['i18n', 'platform'],
  api: ['i18n', 'platform'],
  i18n: ['platform'],
  platform: [],
};

// The app's folders from the top layer down: imports are grouped in this order (after the packages, before
// the tests' own scaffolding), so that a file's imports read as the layers it stands on.
const LAYER_ORDER = [
  'app',
  'shell',
  'orders',
  'delivery',
  'account',
  'data',
  'domain',
  'ui',
  'api',
  'i18n',
  'platform',
];

const IMPORT_ORDER = [
  'error',
  {
    groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
    pathGroups: [
      ...LAYER_ORDER.map((layer) => ({ pattern: `@/${layer}{,/**}`, group: 'internal', position: 'after' })),
      { pattern: '@/assets/**', group: 'internal', position: 'after' },
    ],
    pathGroupsExcludedImportTypes: ['builtin'],
    distinctGroup: false,
    'newlines-between': 'always',
    alphabetize: { order: 'asc', caseInsensitive: true },
  },
];

// Tooling beside the app, which the app never imports.
const OUTSIDE_APP = ['server', 'e2e', 'bench', 'scripts', 'test'];

function layerZones() {
  const folders = Object.keys(LAYER_IMPORTS);
  const zones = Object.entries(LAYER_IMPORTS).flatMap(([folder, allowed]) => {
    const from = folders.filter((other) => other !== folder && !allowed.includes(other));
    const may = allowed.length > 0 ? `may import only ${allowed.join('/, ')}/` : 'imports no other folder';
    return from.length === 0
      ? []
      : [
          {
            target: `./src/${folder}`,
            from: from.map((name) => `./src/${name}`),
            message: `${folder}/ ${may}: imports point down the layers; move what is shared below both.`,
          },
        ];
  });
  zones.push({
    target: './src',
    from: OUTSIDE_APP.map((name) => `./${name}`),
    message: 'App code never imports the server, the tests or the tooling.',
  });
  return zones;
}

// A whole string that is a colour ('#fff'), or a class with one inside it ('text-[#B45309]/40').
const HEX_COLOUR = String.raw`/^#[0-9A-Fa-f]{3,8}$|\[#[0-9A-Fa-f]{3,8}\]/`;
const HEX_MESSAGE = 'No hex colours here: name the colour in platform/palette.js and use its token.';

const config = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'import/order': IMPORT_ORDER,
      'no-console': 'error',
    },
  },
  {
    // Tests assemble layers as they please; the app's own files keep the direction.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // Colours come from the one table, platform/palette.js (through ui/theme.ts, a class name such
    // as text-warning, or the table itself); a hex value written anywhere else would be a second palette.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${HEX_COLOUR}]`, message: HEX_MESSAGE },
        { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: HEX_MESSAGE },
      ],
    },
  },
  {
    // The TypeScript plugin is registered for these files only.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // jest.mock factories are hoisted above imports, so they can only load the fakes with require().
    // Tests load fresh module instances inside jest.isolateModules the same way.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The server, the scripts and the browser journeys are Node programs that report on the console.
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);

// The table travels with the config so that the layer test reads the same one.
config.LAYER_IMPORTS = LAYER_IMPORTS;
module.exports = config;
