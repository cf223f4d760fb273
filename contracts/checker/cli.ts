/**
 * npm run check-services -- --settings my-club.json --member USER:PASSWORD [--include-writes]
 *   [--json FILE] [--timeout MS] [--concurrency N] [--origin URL] [--search TEXT]
 *
 * Signs in as the member and checks every endpoint of the contracts against the hosts of the
 * settings file (the format of the builds). One line per endpoint, a summary line; exit code 1
 * when an endpoint the app needs fails, 2 for a usage or settings error.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { readSettings } from '../../scripts/settings.mjs';
import type { Bases } from '../match.js';
import { BASE_SETTINGS, type BaseSetting } from '../services.js';
import { jsonReport, resultLine, summarize, summaryLine } from './report.js';
import { DEFAULT_CONCURRENCY, DEFAULT_TIMEOUT_MS, MAX_CONCURRENCY, runCheck } from './run.js';

/**
 * The defaults and the concurrency limit come from run.ts, but the range 1000 to 120000 is typed
 * here and again in main's call of `whole`. Change both together.
 */
export const USAGE = `Usage: npm run check-services -- --settings FILE --member USER:PASSWORD [options]
  --settings FILE     the club's settings file (the format of config/demo.json)
  --member USER:PASSWORD
                      the member to sign in as; with USER alone the password is read from
                      the environment variable CHECK_SERVICES_PASSWORD (kept out of the process list)
  --include-writes    also send the writes (error report, feedback, photo e-mail, push
                      registration, analytics hit)
  --json FILE         write the results as a JSON report
  --timeout MS        time for each answer, ${DEFAULT_TIMEOUT_MS} unless set (1000 to 120000)
  --concurrency N     requests at a time, ${DEFAULT_CONCURRENCY} unless set (1 to ${MAX_CONCURRENCY})
  --origin URL        where relative addresses of the settings point (the demo settings' are relative)
  --search TEXT       the text searched for, "chair" unless set`;

/**
 * Marks a mistake in the arguments or settings. main answers it with the message, the usage and
 * exit code 2, and lets other errors through.
 */
class UsageError extends Error {}

/**
 * Reads a whole-number option, both limits included. An option that was not given yields the
 * fallback without a range check.
 */
function whole(text: string | undefined, name: string, min: number, max: number, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  // Number() turns "abc" into NaN and "" into 0. The first fails the integer test, the second
  // falls below the minimum, which is at least 1 in both calls.
  if (!Number.isInteger(n) || n < min || n > max)
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** The base addresses of the settings, relative ones resolved against the origin. */
export function basesOf(settings: Record<string, string>, origin: string | undefined): Bases {
  const bases: Partial<Record<BaseSetting, string>> = {};
  for (const key of Object.keys(BASE_SETTINGS) as BaseSetting[]) {
    const value = settings[key];
    // A missing or empty setting leaves its key out of the result, so a club without that service
    // is no usage error.
    if (!value) continue;
    if (/^https?:\/\//i.test(value)) bases[key] = value;
    else if (value.startsWith('//')) bases[key] = `https:${value}`;
    else if (origin) bases[key] = new URL(value, origin).href;
    else
      throw new UsageError(
        `${key} is a relative address ("${value}"): give --origin, the address the app is served from`,
      );
  }
  return bases;
}

/**
 * Output and environment are passed in, so main can run inside a test without touching the
 * process.
 */
export interface CliIo {
  out: (line: string) => void;
  err: (line: string) => void;
  env: Record<string, string | undefined>;
}

/**
 * Returns the exit code and leaves setting it to the caller. Arguments, settings, addresses and
 * numbers are checked in that order, all before the first request.
 */
export async function main(argv: string[], io: CliIo): Promise<number> {
  let args;
  try {
    // In strict mode parseArgs throws on an unknown option, a missing value or a stray argument.
    // The number options are declared as strings because `whole` converts and checks them.
    args = parseArgs({
      args: argv,
      options: {
        settings: { type: 'string' },
        member: { type: 'string' },
        'include-writes': { type: 'boolean', default: false },
        json: { type: 'string' },
        timeout: { type: 'string' },
        concurrency: { type: 'string' },
        origin: { type: 'string' },
        search: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }).values;
  } catch (e) {
    io.err(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`);
    return 2;
  }
  // Comes before the check for required options, so --help works alone.
  if (args.help) {
    io.out(USAGE);
    return 0;
  }
  try {
    if (!args.settings || !args.member) throw new UsageError('--settings and --member are needed');
    // Only the first colon separates, so a password may contain colons: "jdoe:a:b" gives the user
    // "jdoe" and the password "a:b". "jdoe:" gives an empty password, which is refused without
    // looking at the environment variable.
    const colon = args.member.indexOf(':');
    const user = colon < 0 ? args.member : args.member.slice(0, colon);
    const password = colon < 0 ? io.env.CHECK_SERVICES_PASSWORD : args.member.slice(colon + 1);
    if (!user || !password)
      throw new UsageError('--member needs USER:PASSWORD (or USER and CHECK_SERVICES_PASSWORD)');
    let settings: Record<string, string>;
    try {
      // The second argument stands in for the environment and holds only APP_CONFIG, so the file
      // named on the command line is the one asked for.
      settings = readSettings('demo', { APP_CONFIG: args.settings });
    } catch (e) {
      // Turns a failure to read the settings into exit code 2 with the usage, where the outer
      // catch would otherwise rethrow it.
      throw new UsageError(e instanceof Error ? e.message : String(e));
    }
    const bases = basesOf(settings, args.origin);
    const timeoutMs = whole(args.timeout, 'timeout', 1000, 120000, DEFAULT_TIMEOUT_MS);
    const concurrency = whole(args.concurrency, 'concurrency', 1, MAX_CONCURRENCY, DEFAULT_CONCURRENCY);
    const hosts = Object.fromEntries(
      Object.entries(bases).map(([k, v]) => [k, new URL(v).origin + new URL(v).pathname]),
    );
    // Settings that share an address are listed once, because the filter keeps a value only at its
    // first position.
    io.out(
      `Checking the services of ${Object.values(hosts)
        .filter((v, i, all) => all.indexOf(v) === i)
        .join(', ')}`,
    );
    const includeWrites = args['include-writes'];
    // The scrubber comes back with the results because it has to know the secrets met during the
    // run. The lines and the report below both need it.
    const { results, scrubber } = await runCheck({
      bases,
      clientId: settings.imageServiceClientId ?? '',
      clientSecret: settings.imageServiceClientSecret ?? '',
      user,
      password,
      includeWrites,
      timeoutMs,
      concurrency,
      ...(args.search ? { term: args.search } : {}),
    });
    for (const r of results) io.out(resultLine(r, scrubber));
    const summary = summarize(results);
    io.out(summaryLine(summary));
    // Written after the lines are printed, so a file that cannot be written does not cost the user
    // the results on screen.
    if (args.json)
      writeFileSync(
        args.json,
        jsonReport(results, scrubber, { hosts, includeWrites, checkedAt: new Date().toISOString() }),
      );
    // Skipped endpoints and warnings about outside providers leave the exit code at 0.
    return summary.failed === 0 ? 0 : 1;
  } catch (e) {
    if (e instanceof UsageError) {
      io.err(`${e.message}\n${USAGE}`);
      return 2;
    }
    throw e;
  }
}
