/*
 * Tries portProblem against real listeners on the loopback address. The helpers let the system
 * pick the port numbers, so the tests depend on no fixed port; listeners left open are recorded in
 * `servers` and closed after each test.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portProblem } from './ports.mjs';

const HOST = '127.0.0.1';
const servers = [];

/** A port something listens on. */
async function busyPort() {
  const server = createServer();
  servers.push(server);
  // Port 0 asks the system for an unused port, whose number is known only once the server listens.
  await new Promise((resolve) => server.listen(0, HOST, resolve));
  return server.address().port;
}

/** A port that was free a moment ago. */
async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them again.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('portProblem', () => {
  it('passes free ports', async () => {
    const [a, b] = [await freePort(), await freePort()];
    expect(
      await portProblem([
        { variable: 'SERVICE_PORT', value: String(a), host: HOST },
        { variable: 'APP_PORT', value: String(b), host: HOST },
      ]),
    ).toBeNull();
  });

  it('names the busy port and the variable that moves it', async () => {
    const busy = await busyPort();
    // The free port comes first, so the check has to go on to the second entry and name that
    // entry's variable.
    const problem = await portProblem([
      { variable: 'SERVICE_PORT', value: String(await freePort()), host: HOST },
      { variable: 'APP_PORT', value: String(busy), host: HOST },
    ]);
    expect(problem).toBe(
      `Port ${busy} (${HOST}) is already in use: stop what uses it, or set APP_PORT to a free port`,
    );
  });

  // `abc`, the empty string, `42.5` and `-1` fail the digits-only test; `0` and `70000` pass it
  // but fall outside the range.
  it.each(['abc', '', '0', '70000', '42.5', '-1'])('refuses %j as a port', async (value) => {
    expect(await portProblem([{ variable: 'APP_PORT', value, host: HOST }])).toBe(
      `APP_PORT=${value} is not a port number (1-65535)`,
    );
  });
});
