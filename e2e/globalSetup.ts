import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT, buildWebExport } from '../scripts/webExport';
import { BASE_URL, E2E_DIST, E2E_PORT } from './config';

async function waitUntilUp(deadline: number): Promise<void> {
  for (;;) {
    try {
      const response = await fetch(`${BASE_URL}/admin/requests`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the e2e server did not come up on ${BASE_URL}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export default async function globalSetup(): Promise<void> {
  const dist = path.join(ROOT, E2E_DIST);
  // E2E_SKIP_BUILD=1 reuses the last build while iterating on journeys.
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(path.join(dist, 'index.html'))) {
    buildWebExport(dist, `${BASE_URL}/api`);
  }
  const artifacts = path.join(ROOT, 'e2e', 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  const log = createWriteStream(path.join(artifacts, 'server.log'));
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(E2E_PORT), STATIC_DIR: dist, LOG_REQUESTS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) =>
      reject(new Error(`the e2e server exited (${code}); see e2e/artifacts/server.log`)),
    ),
  );
  (globalThis as { __E2E_SERVER_PID__?: number }).__E2E_SERVER_PID__ = child.pid;
  await Promise.race([waitUntilUp(Date.now() + 30_000), exited]);
  exited.catch(() => undefined);
}
