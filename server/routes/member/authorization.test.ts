// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CLEARANCE_KEY, CLUB_EXCLUSIVE_KEY, REWARDS_KEY } from '../../data/seeds/keys.js';
import { SESSION_COOKIE } from '../../sessions.js';
import { credentials, received, server, SIGN_IN, SIGN_OUT, USER_COOKIE } from '../../test/helpers.js';

type SignInRecord = Record<string, unknown>;

/**
 * The value goes into the URL exactly as given, so each test decides how it is escaped. Any status
 * but 200 gives an empty record list, which leaves the caller free to look at the response itself.
 */
async function signIn(app: Awaited<ReturnType<typeof server>>, credentialsValue: string) {
  const res = await app.inject(`${SIGN_IN}?Credentials=${credentialsValue}`);
  return { res, records: res.statusCode === 200 ? res.json<SignInRecord[]>() : [] };
}

/**
 * The messages are written out here instead of imported from the service, so a changed wording
 * there makes these tests fail.
 */
const EXPIRED = 'Your membership has expired. Please contact member care.';
const NO_APP = 'Your membership does not include app access.';

/** Every field the app stores from an accepted record. */
const STORED_FIELDS = [
  'ClearanceDimId',
  'ClubExclusiveDimId',
  'RewardsDimId',
  'VezuVidedereveId',
  'EmailAddress',
  'CoApplicantEmail',
  'UserId',
  'FirstName',
  'LastName',
  'Username',
  'AccessLevelDisplayText',
  'DefaultCountryCode',
  'RecordPerPage',
  'EncryptedUserName',
  'EncryptedPassword',
  'AcceptedTermsOfRewards',
  'CoApplicantFirstName',
  'CoApplicantLastName',
  'DateContractSigned',
  'ActiveClubId',
  'ProductAccessLevel',
  'ProductFilter',
  'AccessToken',
];

describe('AuthorizationCheck.svc/AuthorizationCheck', () => {
  // One member for each way a correct password can end. Note the last two: an expired member
  // counts as not authenticated, while one without app access is authenticated but still gets no
  // access and no session.
  it.each([
    {
      user: 'jdoe',
      password: 'corvane1',
      session: true,
      fields: {
        IsAuthenticated: true,
        CanAccess: true,
        ClearanceDimId: CLEARANCE_KEY,
        CoApplicantFirstName: 'Jane',
        AcceptedTermsOfRewards: 1,
        DefaultCountryCode: 'sale-usa',
      },
    },
    {
      user: 'bsmith',
      password: 'corvane2',
      session: true,
      fields: {
        IsAuthenticated: true,
        CanAccess: true,
        ClearanceDimId: CLEARANCE_KEY,
        CoApplicantFirstName: '',
        CoApplicantLastName: '',
        AcceptedTermsOfRewards: 0,
        DefaultCountryCode: 'sale-can',
      },
    },
    {
      user: 'cnoclear',
      password: 'corvane3',
      session: true,
      fields: { IsAuthenticated: true, CanAccess: true },
    },
    {
      user: 'refused',
      password: 'corvane4',
      session: false,
      fields: { IsAuthenticated: false, CanAccess: false, CanAccessMessage: EXPIRED },
    },
    {
      user: 'noaccess',
      password: 'corvane5',
      session: false,
      fields: { IsAuthenticated: true, CanAccess: false, CanAccessMessage: NO_APP },
    },
  ])('answers $user with one record (session: $session)', async ({ user, password, session, fields }) => {
    const app = await server();
    const { res, records } = await signIn(app, credentials(user, password));
    // A refusal is answered with 200 as well; only the fields of the record tell the outcomes
    // apart.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(records).toHaveLength(1);
    const record = records[0]!;
    // toMatchObject looks at the listed fields only, so a record may carry more than the table
    // names.
    expect(record).toMatchObject(fields);
    // The cookie must be there exactly when a session is expected; a refused sign-in that set one
    // would fail here.
    expect(res.headers['set-cookie'] !== undefined).toBe(session);
    if (session) {
      expect(record.Username).toBe(user);
      // cnoclear's record has no ClearanceDimId at all (not null, not empty).
      expect(Object.hasOwn(record, 'ClearanceDimId')).toBe(user !== 'cnoclear');
    } else {
      // A refused sign-in hands out none of the member's credentials or keys.
      for (const field of ['AccessToken', 'EncryptedUserName', 'EncryptedPassword', 'VezuVidedereveId'])
        expect(record[field] ?? null).toBeNull();
    }
  });

  it('gives a member with access every field the app stores', async () => {
    const app = await server();
    const [record] = (await signIn(app, credentials('jdoe', 'corvane1'))).records;
    // Both an absent field and a null count as missing, while 0 and an empty text pass. Collecting
    // the names and comparing them with [] makes a failure list every missing field at once.
    const missing = STORED_FIELDS.filter((field) => record?.[field] === undefined || record[field] === null);
    expect(missing).toEqual([]);
    expect(record).toMatchObject({
      RecordPerPage: 12,
      ClubExclusiveDimId: CLUB_EXCLUSIVE_KEY,
      RewardsDimId: REWARDS_KEY,
      CoApplicantLastName: expect.stringMatching(/\S/) as string,
      FirstName: 'John',
    });
    // The image-service credential: Base64 of a user name, exactly one colon and a password.
    const access = Buffer.from(String(record?.AccessToken), 'base64').toString('utf8');
    // Neither side may contain a colon, since a second one would make the split between name and
    // password ambiguous.
    expect(access).toMatch(/^[^:]+:[^:]+$/);
    // Buffer skips characters outside the alphabet and accepts missing padding when it decodes.
    // Encoding the result again and comparing it shows that the token was well-formed Base64 to
    // begin with.
    expect(Buffer.from(access, 'utf8').toString('base64')).toBe(record?.AccessToken);
  });

  // All of these are readable credentials, so they get a record and not a 400. For the "+" case,
  // the last three bytes "1~~" encode to "MX5+"; reading the plus sign as a blank would spoil the
  // text. The refused member with a wrong password must get this message and not the one about
  // expiry, because the password is judged before the status.
  it.each([
    ['a wrong password', credentials('jdoe', 'corvane2')],
    ['an unknown member', credentials('nobody', 'corvane1')],
    ['a password with a trailing blank (never trimmed)', credentials('jdoe', 'corvane1 ')],
    ['a Base64 text with "+" sent unescaped', credentials('jdoe', 'corvane1~~')],
    ['a refused member with a wrong password', credentials('refused', 'corvane1')],
    ['a non-ASCII password', credentials('jdoe', 'pässwörd')],
  ])('refuses %s with "Invalid username or password."', async (_case, value) => {
    const app = await server();
    const { res, records } = await signIn(app, value);
    expect(res.statusCode).toBe(200);
    // The surrounding array also fixes the number of records at one, while objectContaining leaves
    // the other fields open.
    expect(records).toEqual([
      expect.objectContaining({
        IsAuthenticated: false,
        CanAccess: false,
        CanAccessMessage: 'Invalid username or password.',
      }),
    ]);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('reads the Base64 text percent-encoded as well as sent as it is', async () => {
    const app = await server();
    const value = credentials('jdoe', 'corvane1');
    // A precondition of the test: "jdoe:corvane1" is 13 bytes, one more than a multiple of three,
    // so its Base64 ends in two padding signs. Without them the replacement below would change
    // nothing and the test would prove nothing.
    expect(value).toMatch(/==$/);
    const { records } = await signIn(app, value.replace(/=/g, '%3D'));
    expect(records[0]).toMatchObject({ IsAuthenticated: true, CanAccess: true });
  });

  // Each row stops at a different step of reading the value. The unpadded text has 18 characters,
  // which is not a multiple of four. The bytes that are not UTF-8 do contain a colon (0x3a), so
  // only strict decoding can refuse them. The last row has valid credentials under a key that must
  // match in case.
  it.each([
    ['no Credentials key', ''],
    ['an empty value', 'Credentials='],
    ['a value that is not Base64', 'Credentials=jdoe:corvane1'],
    ['Base64 of the wrong length', 'Credentials=amRvZTpjb3J2YW5lMQ'],
    ['Base64 without a colon', `Credentials=${Buffer.from('jdoecorvane1').toString('base64')}`],
    [
      'Base64 of bytes that are not UTF-8',
      `Credentials=${Buffer.from([0x6a, 0x3a, 0xff, 0xfe]).toString('base64')}`,
    ],
    ['the key in another case', `credentials=${credentials('jdoe', 'corvane1')}`],
  ])('answers 400 for %s', async (_case, query) => {
    const app = await server();
    const res = await app.inject(`${SIGN_IN}?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ Message: expect.any(String) as string });
    // Credentials that cannot be read leave no entry in the sign-in list, unlike a wrong password,
    // which is listed as invalid.
    expect((await received(app)).signIns).toEqual([]);
  });

  it('lists sign-ins in /__demo by user name and outcome, never the password or the credentials', async () => {
    const app = await server();
    const value = credentials('jdoe', 'corvane1');
    // Three sign-ins with three different outcomes; the last uses a password no member has, to
    // show that a mistyped one is not kept either.
    await signIn(app, value);
    await signIn(app, credentials('refused', 'corvane4'));
    await signIn(app, credentials('jdoe', 'secret-typo'));

    const data = await received(app);
    // The entries come in the order of the sign-ins, so jdoe appears twice and is not merged into
    // one line.
    expect(data.signIns.map(({ username, outcome }) => [username, outcome])).toEqual([
      ['jdoe', 'accepted'],
      ['refused', 'expired'],
      ['jdoe', 'invalid'],
    ]);
    // The data and the page are searched as one text, so a secret showing up in either of them is
    // found.
    const everything = JSON.stringify(data) + (await app.inject('/__demo')).body;
    // Shows that the searched text really holds the sign-ins; the checks for absence below would
    // also pass on an empty text.
    expect(everything).toContain('jdoe');
    // The credentials are looked for with and without their padding, because a copy that lost the
    // "=" signs would still give the password away.
    for (const secret of ['corvane1', 'corvane4', 'secret-typo', value, value.replace(/=+$/, '')])
      expect(everything).not.toContain(secret);
  });
});

describe('sign-in session', () => {
  it('is set as an HttpOnly, SameSite=Lax cookie with a random id and ended by UserLogout/', async () => {
    const app = await server();
    const first = await signIn(app, credentials('jdoe', 'corvane1'));
    const second = await signIn(app, credentials('bsmith', 'corvane2'));
    // String() turns a missing header into "undefined", which then fails the pattern below with a
    // readable message.
    const cookies = [first.res, second.res].map((res) => String(res.headers['set-cookie']));
    for (const cookie of cookies) {
      // At least 40 characters of the URL-safe Base64 alphabet, directly after the cookie name.
      expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{40,};`));
      // The first part, name and value, is dropped and the rest sorted, so the order of the
      // attributes does not matter. Any further attribute, such as Max-Age, would fail the
      // comparison.
      expect(cookie.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Path=/', 'SameSite=Lax']);
    }
    expect(cookies[0]).not.toBe(cookies[1]);
    expect((await received(app)).sessions.map((s) => s.username)).toEqual(['jdoe', 'bsmith']);

    // A browser sends back only the name=value pair, so the attributes are cut off.
    const jdoeCookie = cookies[0]!.split(';')[0]!;
    // The session cookie comes second here, so the service has to find it among others.
    const out = await app.inject({ url: SIGN_OUT, headers: { cookie: `other=1; ${jdoeCookie}` } });
    expect(out.statusCode).toBe(200);
    expect(out.body).toBe('true');
    // The browser drops the cookie because it is sent again with an empty value and Max-Age=0.
    expect(String(out.headers['set-cookie'])).toMatch(new RegExp(`^${SESSION_COOKIE}=;.*Max-Age=0`));
    // Only the session whose cookie was sent has ended; bsmith's stays.
    expect((await received(app)).sessions.map((s) => s.username)).toEqual(['bsmith']);

    // Signing out again, or without any cookie, still answers true and ends nothing else.
    for (const headers of [{ cookie: jdoeCookie }, {}]) {
      expect((await app.inject({ url: SIGN_OUT, headers })).body).toBe('true');
    }
    expect((await received(app)).sessions).toHaveLength(1);
  });

  it('is replaced when the same app signs in again', async () => {
    const app = await server();
    const cookie = String(
      (await signIn(app, credentials('jdoe', 'corvane1'))).res.headers['set-cookie'],
    ).split(';')[0]!;
    // The second sign-in carries the cookie of the first, which is how the service recognises the
    // same app. The earlier session must be gone, leaving one instead of two.
    await app.inject({
      url: `${SIGN_IN}?Credentials=${credentials('jdoe', 'corvane1')}`,
      headers: { cookie },
    });
    expect((await received(app)).sessions).toHaveLength(1);
  });
});

describe('SailThruService.svc/GetUserCookie', () => {
  // Takes the payload as text, not as an object, so that the tests can also send bodies that are
  // not valid JSON.
  const post = (app: Awaited<ReturnType<typeof server>>, payload: string) =>
    app.inject({
      method: 'POST',
      url: USER_COOKIE,
      payload,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });

  it('answers a JSON text that follows from the membership number alone', async () => {
    const app = await server();
    const body = (id: string, email: string) => JSON.stringify({ VezuVidedereveId: id, EmailAddress: email });
    const a = await post(app, body('111902310045', 'john.doe@mail.corvane.example'));
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toMatch(/^application\/json/);
    const cookie = a.json<unknown>();
    // The answer is a single JSON string of at least 16 lower-case hex digits, not an object.
    expect(cookie).toEqual(expect.stringMatching(/^[0-9a-f]{16,}$/));
    // Same number, empty e-mail address: the value must not move. This also shows that an empty
    // address is accepted.
    expect((await post(app, body('111902310045', ''))).json()).toBe(cookie);
    // The same at the next start of the services.
    expect((await post(await server(), body('111902310045', 'x'))).json()).toBe(cookie);
    // The reverse case: the address stays and the number changes, so the value must differ.
    expect((await post(app, body('111902310172', 'john.doe@mail.corvane.example'))).json()).not.toBe(cookie);
  });

  // The number may be neither missing nor empty. The address may be empty, as the test above
  // shows, but has to be a text.
  it.each([
    ['not JSON', 'VezuVidedereveId=1'],
    ['an array', '[]'],
    ['without VezuVidedereveId', JSON.stringify({ EmailAddress: 'a@b.example' })],
    ['with an empty VezuVidedereveId', JSON.stringify({ VezuVidedereveId: '', EmailAddress: 'a@b.example' })],
    ['with a number for EmailAddress', JSON.stringify({ VezuVidedereveId: '1', EmailAddress: 5 })],
  ])('answers 400 for a body that is %s', async (_case, payload) => {
    const app = await server();
    const res = await post(app, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ Message: expect.any(String) as string });
  });
});
