import { spawnSync } from 'node:child_process';
import { closeSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// The address platform/config.ts falls back to when the build is given none.
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4000/api';

// The JS (web) or Hermes bytecode (Android) bundles of an export. Hermes keeps string literals as
// plain bytes in its string table, so both can be searched for an address.
export function bundleFiles(outputDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|hbc)$/.test(entry.name)) found.push(full);
    }
  };
  walk(path.join(outputDir, '_expo', 'static', 'js'));
  return found;
}

// Fails unless the export's bundle holds the API address the build was given: an address inlined by an
// earlier build and kept by a stale cache would send a release to the wrong server.
export function expectBundleAddress(outputDir: string, apiBaseUrl: string): void {
  const files = bundleFiles(outputDir);
  if (files.length === 0) throw new Error(`${outputDir} holds no bundle`);
  const wanted = Buffer.from(apiBaseUrl);
  if (!files.some((file) => readFileSync(file).includes(wanted)))
    throw new Error(
      `the bundle in ${outputDir} does not hold the API address it was built with (${apiBaseUrl})`,
    );
}

// One `expo export` run, checked for the API address it was given; with `logFile` its output goes
// there instead of this terminal. Metro's cache keys on every EXPO_PUBLIC_ value (metro.config.js), so
// no run needs --clear.
export function expoExport(
  platform: 'web' | 'android',
  outputDir: string,
  env: Record<string, string> = {},
  logFile?: string,
): void {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // Nothing of an earlier build may stay beside the new one.
  rmSync(outputDir, { recursive: true, force: true });
  const fd = logFile ? openSync(logFile, 'w') : undefined;
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  try {
    const args = ['export', '-p', platform, '--output-dir', outputDir];
    const result = spawnSync(expo, args, {
      cwd: ROOT,
      stdio: fd === undefined ? 'inherit' : ['ignore', fd, fd],
      env: buildEnv,
    });
    if (result.error) throw result.error;
    if (result.status !== 0)
      throw new Error(
        `expo export -p ${platform} failed with exit code ${result.status}${logFile ? `; see ${logFile}` : ''}`,
      );
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
  expectBundleAddress(outputDir, buildEnv.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL);
}

// Builds the web export with the API address baked in, as the app's build settings are fixed at build time.
export function buildWebExport(outputDir: string, apiBaseUrl: string, logFile?: string): void {
  // Progress on stderr, so that a caller's stdout keeps only its own output.
  console.error(`Building the web app into ${outputDir} (API ${apiBaseUrl})…`);
  expoExport('web', outputDir, { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }, logFile);
}

export { ROOT };
