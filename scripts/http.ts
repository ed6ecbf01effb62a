// Small HTTP helpers for the scripts, the journeys and the benchmarks.
import { createServer } from 'node:net';

/** Resolves once anything answers at `url` (any status), or fails after `timeoutMs`. */
export async function waitForHttp(url: string, timeoutMs = 30000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      if (Date.now() - started > timeoutMs) throw new Error(`Nothing answers at ${url}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}
