/**
 * A deliberately broken copy of a club's services, for the checker's tests: a proxy in front of
 * the reference services that renames one answer field and drops one endpoint.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Breakage {
  /** Requests whose path ends with this answer 404 (the endpoint is missing). */
  dropped?: string;
  /** In the answers of requests whose path ends with `path`, the field `from` is called `to`. */
  renamed?: { path: string; from: string; to: string };
}

export const BREAKAGE = {
  dropped: 'RewardsService.svc/GetRewardsSummary',
  renamed: { path: 'ProductService.svc/GetProductDetailbyID', from: 'ProductMSRP', to: 'ProductMsrp' },
} as const satisfies Breakage;

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Starts the proxy on a free loopback port in front of `upstream` (an origin); its origin and a stop. */
export async function brokenServices(
  upstream: string,
  b: Breakage = BREAKAGE,
): Promise<{ origin: string; server: Server; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', upstream);
      if (b.dropped && url.pathname.endsWith(b.dropped)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
        return;
      }
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers))
        if (typeof v === 'string' && k !== 'host' && k !== 'connection') headers.set(k, v);
      const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await bodyOf(req);
      const answer = await fetch(url, { method: req.method ?? 'GET', headers, ...(body ? { body } : {}) });
      let text = await answer.text();
      const renamed = b.renamed;
      if (renamed && url.pathname.endsWith(renamed.path))
        text = text.replaceAll(`"${renamed.from}":`, `"${renamed.to}":`);
      const out: Record<string, string | string[]> = {
        'Content-Type': answer.headers.get('content-type') ?? 'text/plain',
      };
      const cookies = answer.headers.getSetCookie();
      if (cookies.length > 0) out['Set-Cookie'] = cookies;
      res.writeHead(answer.status, out).end(text);
    })().catch(() => res.writeHead(502).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
