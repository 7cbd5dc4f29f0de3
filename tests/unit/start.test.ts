// @vitest-environment node
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { freePort } from '../../server/free-port.mjs';

const run = promisify(execFile);

/**
 * The set drops a port that is handed out twice, so the loop goes on until there are count
 * different ones.
 */
async function ports(count: number): Promise<number[]> {
  const chosen = new Set<number>();
  while (chosen.size < count) chosen.add(await freePort());
  return [...chosen];
}

/**
 * Resolves once the server is listening, so the port is taken before the script starts. The caller
 * has to close the server.
 */
function hold(port: number, host: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

describe('npm start on a port that another program holds', () => {
  it.each([
    { taken: 'content-port', host: '127.0.0.1' },
    { taken: 'media-port', host: '127.0.0.1' },
    // The development server listens on localhost.
    { taken: 'app-port', host: 'localhost' },
  ])(
    'stops with the option that moves it: $taken',
    async ({ taken, host }) => {
      const [app, content, media] = await ports(3);
      const given = { 'app-port': app, 'content-port': content, 'media-port': media };
      const holder = await hold(given[taken as keyof typeof given], host);
      try {
        const args = Object.entries(given).flatMap(([option, port]) => [`--${option}`, String(port)]);
        // A non-zero exit rejects with an error that carries code and stderr, which is turned into
        // a plain value. A start that succeeds gives null, and one ended by the timeout has no
        // exit code 1, so both fail the check below.
        const failure = await run(process.execPath, [path.join('scripts', 'start.mjs'), ...args], {
          cwd: PROJECT_DIR,
          // A start that goes through would serve until it is ended.
          timeout: 45_000,
        }).then(
          () => null,
          (error: { code: number; stderr: string }) => error,
        );
        expect(failure?.code).toBe(1);
        const line = failure!.stderr.trim();
        // The line must name the held port and end with the option that moves it and a number to
        // use.
        expect(line).toMatch(
          new RegExp(`^Port ${given[taken as keyof typeof given]} .* already in use\\. .*--${taken} \\d+$`),
        );
        expect(line.split('\n')).toHaveLength(1);
      } finally {
        await new Promise((resolve) => holder.close(resolve));
      }
    },
    60_000,
  );
});
