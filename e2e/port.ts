// Other checkouts on this machine run journeys and servers of their own: unless E2E_PORT names one, a run
// takes a port nobody holds. The runner's workers inherit it through the environment, so the build, the
// server and every journey agree. playwright.config.ts imports this before anything reads E2E_PORT.
import { execFileSync } from 'node:child_process';

const PICK_PORT =
  "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";

process.env.E2E_PORT ??= execFileSync(process.execPath, ['-e', PICK_PORT], { encoding: 'utf8' }).trim();
