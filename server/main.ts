// The local API server: `npm run server` (PORT, HOST, STATIC_DIR, CORS_ORIGINS, APP_ORIGINS,
// LOG_REQUESTS from the environment).
import { createServer, DEFAULT_CORS_ORIGINS } from './app';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixture';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 4000);
  const host = process.env.HOST ?? '127.0.0.1';
  // An empty STATIC_DIR counts as not set.
  const staticDir = process.env.STATIC_DIR || undefined;
  const list = (text: string) =>
    text
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  // A non-empty CORS_ORIGINS replaces the defaults instead of adding to them. Blanks are dropped,
  // so "a, ,b" gives a and b.
  const corsOrigins = process.env.CORS_ORIGINS ? list(process.env.CORS_ORIGINS) : DEFAULT_CORS_ORIGINS;
  const appOrigins = list(process.env.APP_ORIGINS ?? '');
  const server = createServer({
    staticDir,
    corsOrigins,
    appOrigins,
    logRequests: process.env.LOG_REQUESTS !== '0',
  });
  await server.listen(port, host);
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  console.log(`Trovia API stand-in on ${base}/api${staticDir ? ` (app from ${staticDir} at ${base}/)` : ''}`);
  console.log(`Pharmacy console: http://127.0.0.1:${port}/console (this machine only)`);
  console.log(`Demo sign-in: ${DEMO_PHONE} / ${DEMO_PASSWORD}`);
  // The process exits after close has settled, with code 1 if closing failed.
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
