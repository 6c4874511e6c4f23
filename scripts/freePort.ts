import { createServer, type AddressInfo } from 'node:net';

// Other checkouts on this machine may run servers of their own: take a loopback port nobody holds.
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
