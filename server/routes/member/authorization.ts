// AuthorizationCheck.svc: the sign-in and the sign-out of the app.
//   GET AuthorizationCheck?Credentials=<Base64 of "user:password", UTF-8>  → [sign-in record]
//   GET UserLogout/                                                        → true
// A sign-in with access starts a session (cookie CorvaneSession) that later requests carry.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.js';
import { base64Bytes, rawQueryValue, sendJson, sendMessage } from '../../http.js';
import { verifyPassword } from '../../passwords.js';
import { keeper } from '../../retention.js';
import { clearSessionCookie, setSessionCookie } from '../../sessions.js';

/**
 * The page size of the catalogue listings, handed to the app as RecordPerPage: 12, or what
 * CORVANE_RECORDS_PER_PAGE says (1 to 100; the listing benchmark measures pages of 15).
 */
export const RECORDS_PER_PAGE = recordsPerPage(process.env.CORVANE_RECORDS_PER_PAGE);

/**
 * Called in the initializer of RECORDS_PER_PAGE above, which works because function declarations
 * are hoisted; a const arrow function here would fail when the module loads. The setting is read
 * once at that moment, so a bad value stops the import, and a later change of the variable has no
 * effect.
 */
export function recordsPerPage(setting: string | undefined): number {
  // Number('') is 0, so without this test an empty setting would throw instead of giving 12.
  if (setting === undefined || setting === '') return 12;
  const n = Number(setting);
  // Number.isInteger also turns down NaN, so "abc" fails here just as "12.5", "0" and "101" do;
  // "15" passes.
  if (!Number.isInteger(n) || n < 1 || n > 100)
    throw new Error(`CORVANE_RECORDS_PER_PAGE must be a whole number from 1 to 100, not ${setting}`);
  return n;
}

export const INVALID_CREDENTIALS = 'Invalid username or password.';
export const MEMBERSHIP_EXPIRED = 'Your membership has expired. Please contact member care.';
export const NO_APP_ACCESS = 'Your membership does not include app access.';

/** Longest user name kept in the sign-in list of /__demo. */
const MAX_RECORDED_NAME = 100;

/**
 * A row as SELECT * returns it. The type is only asserted, not checked at run time, so a renamed
 * column must be changed here too.
 */
interface MemberRow {
  id: number;
  username: string;
  password_hash: string;
  status: 'active' | 'expired' | 'no-app-access';
  first_name: string;
  last_name: string;
  membership_id: string;
  email: string;
  co_first_name: string;
  co_last_name: string;
  co_email: string;
  access_level: number;
  access_level_text: string;
  country_code: string;
  accepted_rewards_terms: number;
  date_contract_signed: string;
  expires_on: string;
  active_club_id: number;
  product_access_level: string;
  product_filter: string;
  club_exclusive_key: string;
  rewards_key: string;
  clearance_key: string | null;
  cart_user_token: string;
  cart_password_token: string;
  image_user: string;
  image_password: string;
}

/**
 * Stored as text in sign_ins. The spelling differs from the status column: status 'no-app-access'
 * is recorded as 'no app access'.
 */
type Outcome = 'accepted' | 'invalid' | 'expired' | 'no app access';

export function authorizationService(app: FastifyInstance, { db, sessions }: ServerContext): void {
  const memberByName = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE username = ?');
  const recordSignIn = db.prepare<[string, string, Outcome]>(
    'INSERT INTO sign_ins (received_at, username, outcome) VALUES (?, ?, ?)',
  );

  const keepSignIn = keeper(db, 'sign_ins');

  app.get('/AuthorizationCheck.svc/AuthorizationCheck', async (request, reply) => {
    const credentials = decodeCredentials(rawQueryValue(request.url, 'Credentials'));
    // Unreadable credentials hold no user name, so they are answered before anything is written to
    // sign_ins.
    if (credentials === undefined) {
      return sendMessage(
        reply,
        400,
        'Credentials must be the Base64 text of the user name, a colon and the password.',
      );
    }
    const member = memberByName.get(credentials.username);
    // Runs for an unknown name too, with undefined as the hash, so the test below checks the
    // member as well as the result.
    const passwordOk = await verifyPassword(credentials.password, member?.password_hash);
    // Takes the time when it is called. Only the stored name is cut to 100 characters; the lookup
    // above used the whole one.
    const recorded = (outcome: Outcome) =>
      keepSignIn(() =>
        recordSignIn.run(new Date().toISOString(), credentials.username.slice(0, MAX_RECORDED_NAME), outcome),
      );

    // An unknown name and a wrong password get the same record, so the answer does not tell which
    // names exist. The status comes after this test: only someone with the right password learns
    // that a membership has expired.
    if (member === undefined || !passwordOk) {
      recorded('invalid');
      return sendJson(reply, [refusal('invalid', undefined)]);
    }
    if (member.status !== 'active') {
      // Any status other than 'active' and 'expired' ends up as 'no app access'.
      const outcome = member.status === 'expired' ? 'expired' : 'no app access';
      recorded(outcome);
      return sendJson(reply, [refusal(outcome, member.id)]);
    }
    recorded('accepted');
    // A new sign-in from the same app replaces the session it had.
    sessions.end(request);
    // Refusals return earlier, so a failed attempt leaves an existing session in place. The member
    // id stored here is what later requests, such as the club location lookup, read from the
    // session.
    setSessionCookie(request, reply, sessions.start(member.id, member.username));
    return sendJson(reply, [signInRecord(member)]);
  });

  // Answers true even when the request belongs to no session, so signing out twice does no harm.
  app.get('/AuthorizationCheck.svc/UserLogout/', (request, reply) => {
    sessions.end(request);
    clearSessionCookie(request, reply);
    return sendJson(reply, true);
  });
}

/** The user name and password of a Credentials value; undefined when it cannot be read. */
export function decodeCredentials(
  value: string | undefined,
): { username: string; password: string } | undefined {
  if (value === undefined || value === '') return undefined;
  const bytes = base64Bytes(value);
  if (bytes === undefined) return undefined;
  let text: string;
  try {
    // With fatal set, bytes that are not UTF-8 throw; otherwise they would turn into replacement
    // characters and be compared as if typed.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  // The first colon separates, so a password may contain colons but a user name may not: "ann:a:b"
  // gives "ann" and "a:b".
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}

/** The sign-in record of a member with access. A member without a Clearance list has no ClearanceDimId. */
function signInRecord(m: MemberRow): Record<string, unknown> {
  // Reached only with status 'active', hence the fixed MemberStatus. AccessToken packs the
  // image_user and image_password pair that the image service's token grant checks, not the
  // sign-in password.
  return {
    IsAuthenticated: true,
    CanAccess: true,
    CanAccessMessage: '',
    ...(m.clearance_key === null ? {} : { ClearanceDimId: m.clearance_key }),
    ClubExclusiveDimId: m.club_exclusive_key,
    RewardsDimId: m.rewards_key,
    VezuVidedereveId: m.membership_id,
    EmailAddress: m.email,
    CoApplicantEmail: m.co_email,
    UserId: m.id,
    FirstName: m.first_name,
    LastName: m.last_name,
    Username: m.username,
    AccessLevel: m.access_level,
    AccessLevelDisplayText: m.access_level_text,
    DefaultCountryCode: m.country_code,
    RecordPerPage: RECORDS_PER_PAGE,
    EncryptedUserName: m.cart_user_token,
    EncryptedPassword: m.cart_password_token,
    AcceptedTermsOfRewards: m.accepted_rewards_terms,
    CoApplicantFirstName: m.co_first_name,
    CoApplicantLastName: m.co_last_name,
    DateContractSigned: m.date_contract_signed,
    MembershipExpirationDate: m.expires_on,
    MemberStatus: 'Active',
    ActiveClubId: m.active_club_id,
    ProductAccessLevel: m.product_access_level,
    ProductFilter: m.product_filter,
    AccessToken: Buffer.from(`${m.image_user}:${m.image_password}`, 'utf8').toString('base64'),
  };
}

/** The record of a refused sign-in: the message and no member data. */
function refusal(
  outcome: Exclude<Outcome, 'accepted'>,
  memberId: number | undefined,
): Record<string, unknown> {
  // Lack of app access still counts as authenticated, since the password was right; only then does
  // UserId below carry the member's id instead of 0.
  const [authenticated, message] =
    outcome === 'no app access'
      ? [true, NO_APP_ACCESS]
      : outcome === 'expired'
        ? [false, MEMBERSHIP_EXPIRED]
        : [false, INVALID_CREDENTIALS];
  return {
    IsAuthenticated: authenticated,
    CanAccess: false,
    CanAccessMessage: message,
    UserId: authenticated ? (memberId ?? 0) : 0,
    MemberStatus: outcome === 'expired' ? 'Expired' : outcome === 'no app access' ? 'Active' : null,
    ClearanceDimId: null,
    ClubExclusiveDimId: null,
    RewardsDimId: null,
    VezuVidedereveId: null,
    EmailAddress: null,
    Username: null,
    AccessToken: null,
  };
}
