// A lean HTTP client for the benchmarks: node:http over kept-alive connections, the answer read
// and dropped, so that the client costs little beside the server it measures (fetch costs several
// times more per request).
import { Agent, request } from 'node:http';

/**
 * A GET function for a server at `url` over at most `connections` kept-alive connections:
 * `get(path, headers)` resolves with the answer's status once its body has arrived.
 */
export function leanClient(url, connections) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections, maxFreeSockets: connections });
  const { hostname, port } = new URL(url);
  const get = (path, headers = {}) =>
    new Promise((resolve, reject) => {
      const req = request({ hostname, port, path, agent, headers }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });
  return { get, close: () => agent.destroy() };
}
