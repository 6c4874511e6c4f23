// The layer rule of the lint config, run on files that break it and on files that keep it.
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const config = require(path.join(root, 'eslint.config.js'));
const LAYER_IMPORTS: Record<string, string[]> = config.LAYER_IMPORTS;
// The config is handed over as an object: ESLint's own loader needs dynamic import, which jest lacks.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: config,
  // The probe files do not exist on disk, which the cycle rule cannot take.
  ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
});

// One real module of each folder, for a probe to import.
const MODULE_OF: Record<string, string> = {
  app: '@/app/_layout',
  shell: '@/shell/RootStack',
  orders: '@/orders/HomeScreen',
  delivery: '@/delivery/DeliveryScreen',
  account: '@/account/LoginScreen',
  data: '@/data/orders',
  domain: '@/domain/status',
  ui: '@/ui/Button',
  api: '@/api/request',
  i18n: '@/i18n',
  platform: '@/platform/network',
};
const FOLDERS = Object.keys(LAYER_IMPORTS);

async function layerErrors(filePath: string, code: string): Promise<{ line: number; message: string }[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map(({ line, message }) => ({ line, message }));
}

describe('the table of what each folder may import', () => {
  it('names every folder of the app, and a module of each', () => {
    expect(FOLDERS.sort()).toEqual(Object.keys(MODULE_OF).sort());
    for (const allowed of Object.values(LAYER_IMPORTS)) {
      expect(FOLDERS).toEqual(expect.arrayContaining(allowed));
    }
  });

  it('has no cycle: every folder can be placed below all that import it', () => {
    const placed: string[] = [];
    let rest = [...FOLDERS];
    while (rest.length > 0) {
      const next = rest.filter((folder) => LAYER_IMPORTS[folder].every((dep) => placed.includes(dep)));
      expect(next).not.toEqual([]);
      placed.push(...next);
      rest = rest.filter((folder) => !next.includes(folder));
    }
  });

  // Each probe imports one module of every other folder; exactly the ones its row leaves out fail.
  it.each(FOLDERS)('%s/ may import its row of the table and nothing else', async (folder) => {
    const others = FOLDERS.filter((other) => other !== folder);
    const code = others.map((other) => `export * from '${MODULE_OF[other]}';\n`).join('');
    const errors = await layerErrors(`src/${folder}/probe.ts`, code);
    const refused = errors.map(({ line }) => others[line - 1]);
    expect(refused).toEqual(others.filter((other) => !LAYER_IMPORTS[folder].includes(other)));
    for (const { message } of errors) expect(message).toMatch(`${folder}/ `);
  });
});

describe('imports point down the layers', () => {
  it.each([
    { file: 'src/platform/probe.ts', imports: '@/ui/theme' },
    { file: 'src/api/probe.ts', imports: '@/data/orders' },
    { file: 'src/ui/probe.ts', imports: '@/data/session' },
    { file: 'src/domain/probe.ts', imports: '@/data/position' },
    { file: 'src/data/probe.ts', imports: '@/orders/home' },
    { file: 'src/delivery/probe.ts', imports: '@/orders/HomeScreen' },
    { file: 'src/orders/probe.ts', imports: '@/shell/RootStack' },
    { file: 'src/account/probe.ts', imports: '@/delivery/DeliveryScreen' },
    { file: 'src/shell/probe.ts', imports: '@/app/_layout' },
    { file: 'src/i18n/probe.ts', imports: '@/api/errors' },
  ])('$file may not import $imports', async ({ file, imports }) => {
    const errors = await layerErrors(file, `export * from '${imports}';\n`);
    expect(errors).toHaveLength(1);
    expect(errors[0].message).toMatch(/may import only|imports no other folder/);
  });

  it.each(['../../server/app', '../../test/fixtures', '../../bench/lists', '../../scripts/webExport'])(
    'app code may not import %s',
    async (imports) => {
      const errors = await layerErrors('src/api/probe.ts', `export * from '${imports}';\n`);
      expect(errors.map(({ message }) => message)).toEqual([
        expect.stringContaining('App code never imports the server, the tests or the tooling.'),
      ]);
    },
  );

  it.each([
    { file: 'src/api/probe.ts', imports: '@/platform/network' },
    { file: 'src/data/probe.ts', imports: '@/api/request' },
    { file: 'src/delivery/probe.ts', imports: '@/data/orders' },
    { file: 'src/app/probe.ts', imports: '@/orders/HomeScreen' },
    { file: 'src/domain/probe.ts', imports: '@/platform/palette' },
  ])('$file may import $imports', async ({ file, imports }) => {
    expect(await layerErrors(file, `export * from '${imports}';\n`)).toEqual([]);
  });

  it('lets a test assemble any layers', async () => {
    expect(await layerErrors('src/ui/probe.test.ts', "export * from '@/shell/RootStack';\n")).toEqual([]);
  });
});
