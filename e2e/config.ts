import { accessSync, constants } from 'node:fs';
import path from 'node:path';

// The port is baked into the e2e web build, so that the app and the API share one origin; the runner
// picks it (e2e/port.ts).
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4310);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = 'dist-e2e';
// Traces and screenshots of failed journeys, the server's log and the audit's report; CI keeps it.
export const RESULTS_DIR = 'e2e-results';

// Every journey's browser context: a phone-sized window in the couriers' locale and zone.
export const CONTEXT_OPTIONS = {
  viewport: { width: 412, height: 915 },
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
  serviceWorkers: 'block',
} as const;

// Debian's Chromium from CHROMIUM_PATH or PATH; a browser is never downloaded.
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}
