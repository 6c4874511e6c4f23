// The yardstick of the bundle figures: a blank expo-router + NativeWind app with one screen, built from
// this checkout's own node_modules, so that it is always on the SDK the app is on. `npm run bench` measures
// it beside the app; `tsx bench/blank.ts` prints its sizes alone.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, bundleFiles } from '../scripts/webExport';

export type BundleSizes = { hbcMb: number; webRawKb: number; webGzipKb: number };

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', scheme: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: [['babel-preset-expo', { jsxImportSource: 'nativewind' }], 'nativewind/babel'] }; };`,
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config'); const { withNativeWind } = require('nativewind/metro'); module.exports = withNativeWind(getDefaultConfig(__dirname), { input: './global.css' });`,
  'tailwind.config.js': `module.exports = { content: ['./app/**/*.tsx'], presets: [require('nativewind/preset')] };`,
  'global.css': '@tailwind base;\n@tailwind components;\n@tailwind utilities;\n',
  'app/_layout.tsx': `import '../global.css';\nimport { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n`,
  'app/index.tsx': `import { Text, View } from 'react-native';\nexport default function Home() { return <View className="flex-1 items-center justify-center"><Text className="text-lg">Hello</Text></View>; }\n`,
};

function sizes(files: string[]): { rawKb: number; gzipKb: number; mb: number } {
  const buffers = files.map((file) => readFileSync(file));
  const raw = buffers.reduce((sum, b) => sum + b.length, 0);
  return {
    rawKb: raw / 1e3,
    gzipKb: buffers.reduce((sum, b) => sum + gzipSync(b).length, 0) / 1e3,
    mb: raw / 1e6,
  };
}

/** Builds the blank app for the web and for Android in a temporary folder and measures both bundles. */
export function measureBlankApp(): BundleSizes {
  const dir = mkdtempSync(path.join(tmpdir(), 'trovia-blank-'));
  try {
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const out = (platform: string) => path.join(dir, `dist-${platform}`);
    for (const platform of ['web', 'android']) {
      // --clear: a transform kept from an earlier blank app still points at that app's deleted folder,
      // and the bundle would silently lose its routes.
      const result = spawnSync(
        path.join(ROOT, 'node_modules', '.bin', 'expo'),
        ['export', '-p', platform, '--output-dir', out(platform), '--clear'],
        { cwd: dir, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
      );
      if (result.status !== 0)
        throw new Error(`the blank app's ${platform} export failed: ${result.stderr || result.stdout}`);
    }
    const web = sizes(bundleFiles(out('web')).filter((file) => file.endsWith('.js')));
    const android = sizes(bundleFiles(out('android')).filter((file) => file.endsWith('.hbc')));
    return { hbcMb: android.mb, webRawKb: web.rawKb, webGzipKb: web.gzipKb };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const blank = measureBlankApp();
  console.log(
    `blank app: android hbc ${blank.hbcMb.toFixed(2)} MB, web js ${blank.webRawKb.toFixed(1)} KB raw / ${blank.webGzipKb.toFixed(1)} KB gzip`,
  );
}
