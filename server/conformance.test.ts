// @vitest-environment node
// The reference services held to the service contracts: the services checker run against them
// for every demo member who can sign in (every endpoint, writes too), the fault answers that
// the contracts allow, and the checker against a deliberately broken copy.
import { describe, expect, it } from 'vitest';
import { buildRequest } from '../contracts/build.js';
import { jsonReport, resultLine } from '../contracts/checker/report.js';
import { runCheck, failsCheck, type EndpointResult } from '../contracts/checker/run.js';
import { CONTRACTS, contract, type Contract } from '../contracts/services.js';
import { brokenServices, BREAKAGE } from '../contracts/test/brokenServices.js';
import { answerProblem, firstProblem } from '../contracts/validate.js';
import { DEMO_MEMBERS } from './data/seeds/members.js';
import { credentials, listening, memberSession, server } from './test/helpers.js';

// Generous answer times: the photo search waits for the catalogue's picture signatures, which a
// loaded machine computes slowly.
const SETTINGS = { clientId: 'corvane-app', clientSecret: 'demo-client-secret', timeoutMs: 60_000 };

function basesAt(origin: string) {
  const at = (path: string) => new URL(path, origin).href;
  return {
    global_url: at('/MemberServices/'),
    searchGlobal_url: at('/PhotoSearch/LensoraAPI.svc/'),
    algoService: at('/ImageService/v1/'),
    analyticsCollectorUrl: at('/Analytics/collect'),
    mapsGeocoderUrl: at('/Maps/geocode/'),
    mapsRouterUrl: at('/Maps/router/'),
  };
}

/**
 * One result as a short text, leaving out an absent field or detail, so that a failed comparison
 * names the endpoint and the reason: "GetRewardsSummary: status (HTTP 404)".
 */
const line = (r: EndpointResult) =>
  `${r.id}: ${r.outcome}${r.field ? ` at ${r.field}` : ''}${r.detail ? ` (${r.detail})` : ''}`;

const SIGNING_IN = DEMO_MEMBERS.filter((m) => m.status === 'active');

describe('the reference services against the contracts', () => {
  it('answer every endpoint for every demo member as the contracts describe', async () => {
    const { url } = await listening();
    // Gathered over all members, because a skipped endpoint is tolerated for a single member. The
    // check after the loop needs the union: an endpoint skipped for one member passes if another
    // member got it ok, and fails if nobody did.
    const okSomewhere = new Set<string>();
    for (const m of SIGNING_IN) {
      const { results } = await runCheck({
        bases: basesAt(url),
        ...SETTINGS,
        user: m.username,
        password: m.password,
        includeWrites: true,
      });
      // Anything but ok and skipped counts as a failure here, warnings included. Comparing the
      // mapped lines with an empty list, instead of a count with 0, makes a failing run print
      // every offending endpoint, with the username as the message.
      const failures = results.filter((r) => r.outcome !== 'ok' && r.outcome !== 'skipped');
      expect(failures.map(line), m.username).toEqual([]);
      for (const r of results) if (r.outcome === 'ok') okSomewhere.add(r.id);
    }
    // Every endpoint was answered in full for some member (none only ever skipped).
    expect(CONTRACTS.map((c) => c.id).filter((id) => !okSomewhere.has(id))).toEqual([]);
  }, 180_000);

  /** A request of a contract sent to in-process services, signed in as jdoe or not at all. */
  async function ask(c: Contract, values: Parameters<typeof buildRequest>[2], signedIn: boolean) {
    // Without a sign-in the cookie is undefined, and the request below then carries no cookie
    // header at all, instead of an empty one.
    const { app, cookie } = signedIn
      ? await memberSession('jdoe')
      : { app: await server(), cookie: undefined };
    // The host is only a placeholder that lets the contract's URL be built. It is cut off again
    // before the request is injected into the app, so no network connection to it is made.
    const r = buildRequest(c, basesAt('http://svc.test'), values);
    // The pairs are copied one by one into the tuples that URLSearchParams accepts, which keeps
    // their order and any repeated name.
    const form =
      r.body?.kind === 'form'
        ? new URLSearchParams(r.body.value.map(([k, v]): [string, string] => [k, v]))
        : null;
    // Both kinds of body go in as finished strings, for which inject adds no content type of its
    // own, so the headers from buildRequest have to supply it. A request without a body gets no
    // payload.
    const res = await app.inject({
      method: r.method,
      url: r.url.replace('http://svc.test', ''),
      headers: { ...r.headers, ...(cookie ? { cookie } : {}) },
      ...(r.body?.kind === 'json' ? { payload: JSON.stringify(r.body.value) } : {}),
      ...(form ? { payload: form.toString() } : {}),
    });
    return { status: res.statusCode, body: res.body };
  }

  // Each row holds the title, the contract's id, the request values, whether jdoe is signed in,
  // and the expected status. The status also selects the fault schema that the body is checked
  // against, so a new row needs a status listed in that contract's faults.
  it.each<[string, string, Parameters<typeof buildRequest>[2], boolean, number]>([
    [
      'orders without a session',
      'SetOrderHistory',
      { query: { VezuVidedereveId: '111902310045', TimeRange: '12' } },
      false,
      401,
    ],
    ['an unknown order', 'GetOrderHistoryDetails', { query: { OrderId: '999999999' } }, true, 404],
    [
      "another member's rewards",
      'GetRewardsSummary',
      { query: { VezuVidedereveId: '222222222222' } },
      true,
      403,
    ],
    [
      'a malformed months value',
      'GetRewardsHistoryDetail',
      { query: { VezuVidedereveID: '111902310045', months: 'x', activity: 'All' } },
      true,
      400,
    ],
    ['the club without a session', 'ClubLocationInfo', {}, false, 401],
    ['undecodable credentials', 'AuthorizationCheck', { query: { Credentials: '%%%' } }, false, 400],
    [
      'a wrong client secret',
      'ImageToken',
      {
        body: {
          grant_type: 'password',
          username: 'u',
          password: 'p',
          scope: '1.5',
          client_id: 'corvane-app',
          client_secret: 'wrong',
        },
      },
      false,
      401,
    ],
    [
      'an image search with an unknown token',
      'searchimage',
      { token: 'no-such-token', body: {} },
      false,
      401,
    ],
  ])(
    'answer %s with a fault the contract allows',
    async (_, id, values, signedIn, status) => {
      const c = contract(id);
      const answer = await ask(c, values, signedIn);
      expect(answer.status).toBe(status);
      const fault = c.faults?.[status];
      // Must come before the next check, which asserts with "!" that the fault exists: a status
      // missing from the contract fails here with a readable message.
      expect(fault, `the contract of ${id} allows ${status}`).toBeDefined();
      expect(firstProblem(fault!, JSON.parse(answer.body))).toBeNull();
    },
    30_000,
  );

  it('answer an unknown product with a detail record of Id 0 that the contract takes', async () => {
    const answer = await ask(contract('GetProductDetailbyID'), { query: { id: '1' } }, true);
    const detail = JSON.parse(answer.body) as { Id: unknown };
    expect(detail.Id).toBe(0);
    expect(answerProblem(contract('GetProductDetailbyID'), detail)).toBeNull();
  }, 30_000);
});

describe('the services checker against a broken copy of the services', () => {
  it('fails exactly the renamed field and the dropped endpoint', async () => {
    const { url } = await listening();
    // The copy is built on the running services' URL and has to be closed even when an expectation
    // throws, hence the finally.
    const broken = await brokenServices(url);
    try {
      const { results } = await runCheck({
        bases: basesAt(`${broken.origin}/`),
        ...SETTINGS,
        user: 'jdoe',
        password: 'corvane1',
        includeWrites: true,
      });
      // The comparison is ordered, so the results must list the product detail before the rewards
      // summary.
      expect(results.filter(failsCheck).map(line)).toEqual([
        `GetProductDetailbyID: missing field at ${BREAKAGE.renamed.from} (Expected required property)`,
        'GetRewardsSummary: status (HTTP 404)',
      ]);
      // Stricter than the check above: failsCheck picks only failures, while this also catches an
      // endpoint that was skipped or merely gave a warning. Every other endpoint has to be ok for
      // jdoe.
      expect(results.filter((r) => r.outcome !== 'ok').map((r) => r.id)).toEqual([
        'GetProductDetailbyID',
        'GetRewardsSummary',
      ]);
    } finally {
      await broken.close();
    }
  }, 120_000);
});

describe('what the services checker prints and reports', () => {
  /** A transport that keeps every secret the services hand out: cookies, the sign-in's credentials, tokens. */
  function spying(secrets: Set<string>): typeof fetch {
    return async (input, init) => {
      const res = await fetch(input, init);
      // Takes the value between the first "=" and the first ";": "CorvaneSession=abc; Path=/" adds
      // "abc".
      for (const c of res.headers.getSetCookie()) secrets.add(c.split(';')[0]?.split('=')[1] ?? '');
      // A body can be read only once, so the text is taken from a clone and the checker receives
      // the response unread.
      const text = await res.clone().text();
      // Both spellings of "value" are needed, because the token case below renames that field to
      // "Value" and this transport sees the answer after the renaming.
      for (const m of text.matchAll(
        /"(AccessToken|EncryptedUserName|EncryptedPassword|value|Value)":"([^"]+)"/g,
      )) {
        secrets.add(m[2] ?? '');
        // The token is base64 over parts joined by colons. Each decoded part is kept as a secret
        // too, so output that shows a part without the whole token is also caught.
        if (m[1] === 'AccessToken')
          for (const part of Buffer.from(m[2] ?? '', 'base64')
            .toString('utf8')
            .split(':'))
            secrets.add(part);
      }
      return res;
    };
  }

  it.each([
    [
      'the sign-in record',
      { path: 'AuthorizationCheck.svc/AuthorizationCheck', from: 'IsAuthenticated', to: 'isAuthenticated' },
      'AuthorizationCheck',
    ],
    ['the token grant', { path: 'oauth/token', from: 'value', to: 'Value' }, 'ImageToken'],
  ])(
    'quote %s that failed with its credentials scrubbed, in the lines and in the JSON report',
    async (_, renamed, failing) => {
      const { url } = await listening();
      const broken = await brokenServices(url, { renamed });
      const secrets = new Set<string>(['corvane1', credentials('jdoe', 'corvane1'), SETTINGS.clientSecret]);
      try {
        const { results, scrubber } = await runCheck({
          bases: basesAt(`${broken.origin}/`),
          ...SETTINGS,
          user: 'jdoe',
          password: 'corvane1',
          includeWrites: true,
          transport: spying(secrets),
          excerptChars: 100_000, // the whole answer: every secret in it is quoted
        });
        const lines = results.map((r) => resultLine(r, scrubber));
        const report = jsonReport(results, scrubber, { hosts: {}, includeWrites: true, checkedAt: 'now' });
        // A result line has the base's name in brackets before the path, so "] " plus the path
        // picks the line of this endpoint. If it did not fail, bad is undefined and the next
        // expectation fails.
        const bad = lines.find((l) => l.startsWith('FAIL') && l.includes(`] ${contract(failing).path}`));
        expect(bad).toMatch(/answer: .*\*\*\*/); // the excerpt is there, its secrets masked
        secrets.delete('');
        // The set starts with three entries, so a fourth proves that the transport collected
        // something from the answers and that the loop below tests more than the known values.
        expect(secrets.size).toBeGreaterThanOrEqual(4);
        // Each secret is looked for as it is and URL-encoded, since "a+b=" would appear in a query
        // as "a%2Bb%3D". Comparing a boolean keeps the secret itself out of the failure message.
        for (const s of secrets) {
          for (const text of [lines.join('\n'), report]) {
            expect(text.includes(s), 'a secret in the output').toBe(false);
            expect(text.includes(encodeURIComponent(s)), 'an encoded secret in the output').toBe(false);
          }
        }
      } finally {
        await broken.close();
      }
    },
    120_000,
  );
});
