// The web build the journeys run against, with the e2e server's address baked in; playwright.config.ts
// runs it before it starts the server. E2E_SKIP_BUILD=1 reuses the last build while iterating on journeys,
// when it was made for the same port (set E2E_PORT).
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT, buildWebExport, expectBundleAddress } from '../scripts/webExport';

import { BASE_URL, E2E_DIST, RESULTS_DIR } from './config';

const dist = path.join(ROOT, E2E_DIST);
mkdirSync(path.join(ROOT, RESULTS_DIR), { recursive: true });
function reusable(): boolean {
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(path.join(dist, 'index.html'))) return false;
  try {
    expectBundleAddress(dist, `${BASE_URL}/api`);
    return true;
  } catch {
    return false;
  }
}

if (!reusable()) {
  try {
    buildWebExport(dist, `${BASE_URL}/api`, path.join(ROOT, RESULTS_DIR, 'export-web.log'));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
