// The loopback ports of the development service and the device side.
import { createServer } from 'node:net';

/** Listens on a loopback port for a moment; resolves with the port taken (0: any free one), or null when it is in use. */
function tryPort(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
    server.listen(port, '127.0.0.1', () => {
      const taken = server.address().port;
      server.close(() => resolve(taken));
    });
  });
}

/** A loopback port where nothing listens at the moment it is returned. */
async function freePort() {
  return tryPort(0);
}

/**
 * The port named by the variable `name` of `env`, which must be free; without one, `defaultPort`
 * when it is free, else any free port. Gives the port and how it was chosen.
 */
export async function choosePort(name, defaultPort, env = process.env) {
  const text = env[name]?.trim();
  if (text) {
    const port = Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name}=${text} is not a port`);
    if ((await tryPort(port)) === null)
      throw new Error(`${name}=${port}: something already listens there; choose another port`);
    return { port, how: `from ${name}` };
  }
  if ((await tryPort(defaultPort)) !== null) return { port: defaultPort, how: 'default' };
  return { port: await freePort(), how: `${defaultPort} is taken; set ${name} to choose` };
}
