// The layer rule of the lint config, run on files that break it and on files that keep it.
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// The config is handed over as an object: ESLint's own loader needs dynamic import, which jest lacks.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require(path.join(root, 'eslint.config.js')),
  // The probe files do not exist on disk, which the cycle rule cannot take.
  ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
});

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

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
    { file: 'src/api/probe.ts', imports: '../../server/app' },
  ])('$file may not import $imports', async ({ file, imports }) => {
    const errors = await layerErrors(file, `export * from '${imports}';\n`);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/may not import|never imports/);
  });

  it.each([
    { file: 'src/api/probe.ts', imports: '@/platform/network' },
    { file: 'src/data/probe.ts', imports: '@/api/request' },
    { file: 'src/delivery/probe.ts', imports: '@/data/orders' },
    { file: 'src/shell/probe.ts', imports: '@/orders/HomeScreen' },
  ])('$file may import $imports', async ({ file, imports }) => {
    expect(await layerErrors(file, `export * from '${imports}';\n`)).toEqual([]);
  });

  it('lets a test assemble any layers', async () => {
    expect(await layerErrors('src/ui/probe.test.ts', "export * from '@/shell/RootStack';\n")).toEqual([]);
  });
});
