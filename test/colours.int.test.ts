// The colour table is the only place a colour is written: the styling layer reads it, and the lint
// config fails on a hex value in any other app file.
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require(path.join(root, 'eslint.config.js')),
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
});

async function colourErrors(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
}

describe('hex colours', () => {
  it.each([
    ['a colour value', 'src/orders/Probe.tsx', "export const c = '#B45309';\n"],
    ['a short colour value', 'src/ui/Probe.ts', "export const c = '#fff';\n"],
    ['a class with a colour', 'src/account/Probe.tsx', "export const c = 'rounded bg-[#FFF4E5] p-3';\n"],
    [
      'a class with a colour and opacity',
      'src/delivery/Probe.tsx',
      'export const c = `border-[#B45309]/40`;\n',
    ],
    ['a colour in a JSX attribute', 'src/shell/Probe.tsx', "export const c = <View color='#00685f' />;\n"],
    ['a stripe colour in the status model', 'src/domain/status.ts', "export const bar = '#006591';\n"],
    ['the notification light', 'src/platform/pushService.ts', "export const light = '#00685f';\n"],
  ])('fails on %s', async (_name, file, code) => {
    expect(await colourErrors(file, code)).toBe(1);
  });

  it.each([
    ['a token class', 'src/orders/Probe.tsx', "export const c = 'bg-warning-container text-warning';\n"],
    ['an order number', 'src/orders/Probe.tsx', "export const c = 'Order #1001';\n"],
    ['a test', 'src/orders/Probe.test.tsx', "export const c = '#1001';\n"],
    ['the server', 'server/probe.ts', "export const c = '#ffffff';\n"],
    ['the colour table itself', 'src/platform/palette.js', "module.exports = { white: '#ffffff' };\n"],
  ])('lets %s pass', async (_name, file, code) => {
    expect(await colourErrors(file, code)).toBe(0);
  });
});

describe('the styling layer', () => {
  it('takes its colours from the table', () => {
    const { PALETTE } = require(path.join(root, 'src/platform/palette.js'));
    const config = require(path.join(root, 'tailwind.config.js'));
    expect(config.theme.colors).toBe(PALETTE);
    expect(PALETTE.warning).toMatch(/^#[0-9a-f]{6}$/);
  });
});
