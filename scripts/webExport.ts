import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Builds the web export with the API address baked in, as the app's build settings are fixed at build time.
export function buildWebExport(outputDir: string, apiBaseUrl: string): void {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  console.log(`Building the web app into ${outputDir} (API ${apiBaseUrl})…`);
  // --clear: Metro's transform cache does not notice a changed EXPO_PUBLIC_ value and would keep the old address.
  const result = spawnSync(expo, ['export', '-p', 'web', '--clear', '--output-dir', outputDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed with exit code ${result.status}`);
}

export { ROOT };
