export default async function globalTeardown(): Promise<void> {
  const pid = (globalThis as { __E2E_SERVER_PID__?: number }).__E2E_SERVER_PID__;
  if (!pid) return;
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}
