// @vitest-environment node
// npm run check-services against npm start's services on a free port: every endpoint ok; and
// against a broken copy of them (one field renamed, one endpoint dropped): exactly those two fail.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices } from '../scripts/services.mjs';
import { brokenServices, BREAKAGE } from '../contracts/test/brokenServices.js';

const ROOT = resolve(import.meta.dirname, '..');
let services: ChildProcess | undefined;
let origin = '';
const dir = mkdtempSync(join(tmpdir(), 'check-services-'));

// The work is inherent: the services start as npm start starts them, a process of their own that
// loads their code through tsx and seeds the whole demo club (the run's prepared seed is this
// process's, not the child's): about 1.5 s alone, 4 to 5 s while two suites run at once.
beforeAll(async () => {
  services = startServices(0, { stdio: ['ignore', 'pipe', 'pipe'] });
  origin = await new Promise<string>((resolveOrigin, reject) => {
    let seen = '';
    services?.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /Corvane demo club: (http:\/\/\S+?)\/?\n/.exec(seen);
      if (m?.[1]) resolveOrigin(m[1]);
    });
    services?.once('exit', (code) => reject(new Error(`the services ended (${String(code)})`)));
  });
}, 90_000);

afterAll(() => {
  if (services?.pid !== undefined && services.exitCode === null) services.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

function checkServices(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'contracts/checker/main.ts', ...args],
      { cwd: ROOT },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('close', (code) => done({ code, out, err }));
  });
}

// Generous answer times: the photo search waits for the catalogue's picture signatures.
const member = [
  '--settings',
  'config/demo.json',
  '--member',
  'jdoe:corvane1',
  '--include-writes',
  '--timeout',
  '60000',
];

describe('npm run check-services', () => {
  it('finds every endpoint of the reference services ok, and writes its JSON report', async () => {
    const report = join(dir, 'report.json');
    const r = await checkServices([...member, '--origin', origin, '--json', report]);
    expect(r.err).toBe('');
    expect(r.out.split('\n').filter((l) => /^(FAIL|warn)/.test(l))).toEqual([]);
    expect(r.out).toMatch(
      /\n45 endpoints: 45 ok, 0 failed, 0 skipped, 0 warnings \(outside providers\): the app can use every endpoint checked\n$/,
    );
    expect(r.code).toBe(0);
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      summary: { ok: number; failed: number };
      results: Array<{ outcome: string }>;
    };
    expect(json.summary).toMatchObject({ ok: 45, failed: 0 });
    expect(json.results.every((x) => x.outcome === 'ok')).toBe(true);
    expect(readFileSync(report, 'utf8')).not.toMatch(/corvane1|amRvZTpjb3J2YW5lMQ|demo-client-secret/);
  }, 180_000);

  it('fails exactly the renamed field and the dropped endpoint of a broken copy, with exit code 1', async () => {
    const broken = await brokenServices(origin);
    try {
      const r = await checkServices([...member, '--origin', broken.origin]);
      const failed = r.out.split('\n').filter((l) => l.startsWith('FAIL'));
      expect(failed).toHaveLength(2);
      expect(failed[0]).toMatch(
        new RegExp(
          `^FAIL missing field +GET +\\[global_url\\] ${BREAKAGE.renamed.path.replace('.', '\\.')} at ${BREAKAGE.renamed.from}: `,
        ),
      );
      expect(failed[1]).toMatch(
        /^FAIL status +GET +\[global_url\] RewardsService\.svc\/GetRewardsSummary: HTTP 404 — answer: Not Found$/,
      );
      expect(r.out).toContain(
        '45 endpoints: 43 ok, 2 failed, 0 skipped, 0 warnings (outside providers): the app cannot use 2 of them',
      );
      expect(r.code).toBe(1);
    } finally {
      await broken.close();
    }
  }, 180_000);
});
