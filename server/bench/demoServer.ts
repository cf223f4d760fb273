// What the benchmarks share: the demo club started as a child process on a free loopback port
// (with no built app, so that only the services answer, and with the measurements of
// instrument.ts), a member signed in, an image-service token, and percentiles of measured times.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { DEMO_MEMBERS, type DemoMember } from '../data/seeds/members.js';
import { imageServiceSettings } from '../photo/settings.js';

/**
 * Starts the demo club; `catalogueWorkers` is its --catalogue-workers (the server's default when
 * not given).
 */
export async function startServer(
  opts: { catalogueWorkers?: number } = {},
): Promise<{ url: string; stop: () => void }> {
  const root = resolve(import.meta.dirname, '..', '..');
  const child = spawn(
    process.execPath,
    [
      resolve(root, 'node_modules/tsx/dist/cli.mjs'),
      resolve(root, 'server/main.ts'),
      '--port',
      '0',
      '--dist',
      resolve(root, 'server/bench/no-app'),
      '--bench',
      ...(opts.catalogueWorkers === undefined ? [] : ['--catalogue-workers', String(opts.catalogueWorkers)]),
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const url = await new Promise<string>((ok, fail) => {
    let seen = '';
    child.stdout.on('data', (data: Buffer) => {
      seen += data.toString();
      const match = /Corvane demo club: (http:\/\/\S+?)\/?\s/.exec(seen);
      if (match?.[1] !== undefined) ok(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`the server ended (${code})`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

/**
 * Waits until the photo search's signatures of the catalogue, computed in the background after
 * the start, are ready: a measurement taken meanwhile would count their work as well.
 */
export async function signaturesReady(url: string): Promise<void> {
  for (;;) {
    const received = (await (await fetch(`${url}/__demo/received`)).json()) as {
      imageSearch: { signatures: { state: string } };
    };
    const { state } = received.imageSearch.signatures;
    if (state === 'ready') return;
    if (state === 'failed') throw new Error('the signatures could not be computed');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The p-th percentile (nearest rank) of ascending values. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/** Signs an active demo member in: the member, the session cookie and the sign-in record. */
export async function signIn(
  url: string,
): Promise<{ member: DemoMember; cookie: string; record: Record<string, string> }> {
  const member = DEMO_MEMBERS.find((m) => m.status === 'active');
  if (member === undefined) throw new Error('no active demo member');
  const credentials = Buffer.from(`${member.username}:${member.password}`, 'utf8').toString('base64');
  const res = await fetch(
    `${url}/MemberServices/AuthorizationCheck.svc/AuthorizationCheck?Credentials=${credentials}`,
  );
  const [record] = (await res.json()) as Record<string, string>[];
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  if (record === undefined || cookie === '') throw new Error(`${member.username} could not sign in`);
  return { member, cookie, record };
}

/** An image-service token for the member of a sign-in record, granted as the app asks for it. */
export async function imageToken(url: string, record: Record<string, string>): Promise<string> {
  const credential = Buffer.from(record.AccessToken ?? '', 'base64').toString('utf8');
  const colon = credential.indexOf(':');
  const settings = imageServiceSettings();
  const grant = await fetch(`${url}/ImageService/v1/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: credential.slice(0, colon),
      password: credential.slice(colon + 1),
      scope: `${Date.now()}.5`,
      client_id: settings.clientId,
      client_secret: settings.clientSecret,
    }).toString(),
  });
  return ((await grant.json()) as { value: string }).value;
}
