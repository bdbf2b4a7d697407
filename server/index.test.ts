/*
 * Runs the start script as a real child process against a port that is already taken, and checks
 * what the user gets to read. One helper occupies a loopback port, another spawns the script with
 * that port in PORT and gathers its exit code and output. The occupying server has to stay open
 * until the child has exited.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';

const held: Server[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so a later run does not close them
  // again.
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** A loopback port that another program is listening on. */
async function busyPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

function start(port: number): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(import.meta.dirname, 'index.mjs')], {
      env: { ...process.env, PORT: String(port) },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm start', () => {
  test('on a busy port says so and how to choose another, without a stack trace', async () => {
    const port = await busyPort();
    const { code, stdout, stderr } = await start(port);
    expect(code).toBe(1);
    // Nothing on stdout shows that the script stopped before announcing an address.
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toEqual([
      `Port ${port} is busy: another program (perhaps an earlier "npm start") is listening on it.`,
      `Stop that program, or choose another port: PORT=${port + 1} npm start`,
    ]);
  });
});
