// Checks, before a server starts, that the ports it will listen on are valid and free, so that a busy port
// gives one line naming the port and the variable that moves it.
import { createServer } from 'node:net';

/** Whether something already listens on `host:port`. */
export function portInUse(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.once('listening', () => probe.close(() => resolve(false)));
    probe.listen({ port, host, exclusive: true });
  });
}

/**
 * The one line to show for the first port that cannot be used, or null when all can.
 * Each entry: `{ variable, value, host }`, `value` as the environment gave it.
 */
export async function portProblem(entries) {
  for (const { variable, value, host } of entries) {
    const port = Number(value);
    if (!/^\d+$/.test(String(value)) || port < 1 || port > 65535) {
      return `${variable}=${value} is not a port number (1-65535)`;
    }
    if (await portInUse(port, host)) {
      return `Port ${port} (${host}) is already in use: stop what uses it, or set ${variable} to a free port`;
    }
  }
  return null;
}
