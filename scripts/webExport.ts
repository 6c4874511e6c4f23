import { spawnSync } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// One `expo export` run; with `logFile` its output goes there instead of this terminal.
export function expoExport(
  platform: 'web' | 'android',
  outputDir: string,
  env: Record<string, string> = {},
  logFile?: string,
): void {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const fd = logFile ? openSync(logFile, 'w') : undefined;
  try {
    const result = spawnSync(expo, ['export', '-p', platform, '--output-dir', outputDir], {
      cwd: ROOT,
      stdio: fd === undefined ? 'inherit' : ['ignore', fd, fd],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    if (result.error) throw result.error;
    if (result.status !== 0)
      throw new Error(
        `expo export -p ${platform} failed with exit code ${result.status}${logFile ? `; see ${logFile}` : ''}`,
      );
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

// Builds the web export with the API address baked in, as the app's build settings are fixed at build time.
export function buildWebExport(outputDir: string, apiBaseUrl: string, logFile?: string): void {
  console.log(`Building the web app into ${outputDir} (API ${apiBaseUrl})…`);
  expoExport('web', outputDir, { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }, logFile);
}

export { ROOT };
