const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The app's folders from the bottom up: a file may import its own folder and the folders below it.
// The three feature folders sit side by side and never import one another.
const LAYERS = [
  ['platform'],
  ['i18n'],
  ['api'],
  ['ui'],
  ['domain'],
  ['data'],
  ['orders', 'delivery', 'account'],
  ['shell'],
  ['app'],
];

function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, level) => {
    const above = LAYERS.slice(level + 1).flat();
    for (const folder of layer) {
      const from = [...above, ...layer.filter((other) => other !== folder)];
      if (from.length === 0) continue;
      zones.push({
        target: `./src/${folder}`,
        from: from.map((name) => `./src/${name}`),
        message: `${folder}/ may not import ${from.join('/, ')}/: imports point down the layers; move what is shared below both.`,
      });
    }
  });
  // Nothing in the app reaches the server, the tests or the tooling.
  zones.push({
    target: './src',
    from: ['./server', './e2e', './bench', './scripts', './test'],
    message: 'App code never imports the server, the tests or the tooling.',
  });
  return zones;
}

// A whole string that is a colour ('#fff'), or a class with one inside it ('text-[#B45309]/40').
const HEX_COLOUR = String.raw`/^#[0-9A-Fa-f]{3,8}$|\[#[0-9A-Fa-f]{3,8}\]/`;
const HEX_MESSAGE = 'No hex colours here: name the colour in ui/palette.js and use its token.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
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
    // Colours come from the one table, ui/palette.js (through ui/theme.ts or a class name such as
    // text-warning); a hex value written anywhere else would be a second palette.
    // Left out: domain/status.ts (each status's bar colour) and platform/pushService.ts (the phone's
    // notification light): platform sits below ui and cannot import the table.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/domain/status.ts', 'src/platform/pushService.ts'],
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
