// @vitest-environment node
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { contentPorts, e2eWorkers, ephemeralLow } from '../e2e/test-apps';

describe('the browser tests share the machine out among workers', () => {
  const GB = 1024 ** 3;
  // The rows fit one worker for every two cores, rounded down, and one for every 2 GB of memory,
  // the smaller winning with a floor of one: 15 cores give 7, while 4 GB caps the same machine at
  // 2. A set variable overrides both limits, spaces around it ignored, so ' 12 ' gives 12 workers
  // on 2 cores.
  it.each([
    { env: {}, cores: 15, memory: 16 * GB, workers: 7 },
    { env: {}, cores: 8, memory: 16 * GB, workers: 4 },
    { env: {}, cores: 1, memory: 16 * GB, workers: 1 },
    // A machine short of memory runs fewer, and always one.
    { env: {}, cores: 15, memory: 4 * GB, workers: 2 },
    { env: {}, cores: 15, memory: 0.5 * GB, workers: 1 },
    { env: { TANDRA_E2E_WORKERS: '3' }, cores: 15, memory: 16 * GB, workers: 3 },
    { env: { TANDRA_E2E_WORKERS: ' 12 ' }, cores: 2, memory: 1 * GB, workers: 12 },
  ])('$cores cores, $memory bytes free, $env: $workers workers', ({ env, cores, memory, workers }) => {
    expect(e2eWorkers(env, cores, memory)).toBe(workers);
  });

  it.each(['0', '-2', '2.5', 'many'])('refuses TANDRA_E2E_WORKERS=%s', (value) => {
    expect(() => e2eWorkers({ TANDRA_E2E_WORKERS: value }, 8, 16 * GB)).toThrow(/TANDRA_E2E_WORKERS/);
  });

  it('gives each worker its own content port, free now and outside the ports the system hands out', async () => {
    const ports = await contentPorts(8);
    expect(new Set(ports).size).toBe(8);
    for (const port of ports) {
      expect(port).toBeLessThan(ephemeralLow());
      expect(port).toBeGreaterThan(1024);
      // Listening for real shows the port is free at this moment. A port in use rejects through
      // the error listener, and awaiting the close releases each port before the test moves on.
      const server = net.createServer();
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', resolve);
      });
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
