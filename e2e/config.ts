// One fixed port, baked into the e2e web build, so that the app and the API share one origin.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4310);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = 'dist-e2e';
