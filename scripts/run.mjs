// Small process helpers for the project scripts.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export const bin = (name) => `node_modules/.bin/${name}`;

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Whether a TCP port of the loopback interface can be listened on now. */
export function portFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.unref();
    srv.once('error', () => resolve(false));
    srv.listen(Number(port), '127.0.0.1', () => {
      srv.close(() => resolve(true));
    });
  });
}

/** The one line that says a port is taken, and how to choose another. */
export function portInUse(port, command) {
  return `Port ${port} is already in use (is the demo running already?). Choose another: PORT=${Number(port) + 1} ${command}`;
}

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}
