// `npm run demo`: builds the web app for this machine and serves it with the API from one origin.
import path from 'node:path';

import { createServer } from '../server/app';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/fixture';

import { ROOT, buildWebExport } from './webExport';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 4000);
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = path.join(ROOT, 'dist-demo');
  buildWebExport(outputDir, `${origin}/api`);

  const server = createServer({ staticDir: outputDir, logRequests: true });
  await server.listen(port, '127.0.0.1');
  console.log('');
  console.log(`  App:               ${origin}/`);
  console.log(`  Pharmacy console:  ${origin}/console`);
  console.log(`  Sign in with:      ${DEMO_PHONE} / ${DEMO_PASSWORD}`);
  console.log('');
  console.log('Press Ctrl+C to stop. Restarting resets every order, alert and sign-in.');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
