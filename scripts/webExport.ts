import { spawnSync } from 'node:child_process';
import { closeSync, openSync, rmSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// One `expo export` run; with `logFile` its output goes there instead of this terminal, and with `clear`
// Metro starts from an empty cache.
export function expoExport(
  platform: 'web' | 'android',
  outputDir: string,
  env: Record<string, string> = {},
  logFile?: string,
  clear = false,
): void {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // Nothing of an earlier build may stay beside the new one.
  rmSync(outputDir, { recursive: true, force: true });
  const fd = logFile ? openSync(logFile, 'w') : undefined;
  try {
    const args = ['export', '-p', platform, '--output-dir', outputDir, ...(clear ? ['--clear'] : [])];
    const result = spawnSync(expo, args, {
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
// Always from a clear cache: Metro's transform cache does not notice a changed EXPO_PUBLIC_ value and
// would keep the old address.
export function buildWebExport(outputDir: string, apiBaseUrl: string, logFile?: string): void {
  // Progress on stderr, so that a caller's stdout keeps only its own output.
  console.error(`Building the web app into ${outputDir} (API ${apiBaseUrl})…`);
  expoExport('web', outputDir, { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }, logFile, true);
}

export { ROOT };
