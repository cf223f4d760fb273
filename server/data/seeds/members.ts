// The demo members. Their user names and passwords are the published demo credentials of this
// fictional club (see the README); only scrypt hashes of the passwords reach the database. Salts,
// the cart-site tokens and the image-service credentials come from the seeder's random stream.
import { hashPassword } from '../../passwords.js';
import type { Rng, Seeder } from '../seed.js';
import { CLEARANCE_KEY, CLUB_EXCLUSIVE_KEY, REWARDS_KEY } from './keys.js';

/**
 * The seeder treats the three alike: a member of any status gets a full row with password hash,
 * keys and tokens, and the status is stored as written. It is not derived from expiresOn, so the
 * two have to be kept in step by hand.
 */
export type MemberStatus = 'active' | 'expired' | 'no-app-access';

/**
 * One row of the members table as written by hand. seedMembers copies most fields unchanged,
 * derives a few columns from them (password hash, image user, product access level, clearance key)
 * and draws the rest from the random stream.
 */
export interface DemoMember {
  id: number;
  /**
   * Also the join to the orders: orders.ts keys its addresses and order counts by this name and
   * looks up the member's id with it. Renaming a member only here makes seedOrders throw; a new
   * member without an entry there simply gets no orders.
   */
  username: string;
  password: string;
  status: MemberStatus;
  firstName: string;
  lastName: string;
  /**
   * Kept as text. It also yields the image-service user, "m" plus this id: 111902310045 gives
   * m111902310045.
   */
  membershipId: string;
  email: string;
  /**
   * When absent, the three co-applicant columns hold empty strings, not NULL.
   */
  coApplicant?: { firstName: string; lastName: string; email: string };
  /**
   * Stored twice: as this number and, in product_access_level, as text (2 becomes "2").
   */
  accessLevel: number;
  accessLevelText: string;
  countryCode: 'sale-usa' | 'sale-can' | 'sale-both';
  /**
   * A number because better-sqlite3 refuses to bind JavaScript booleans.
   */
  acceptedRewardsTerms: 0 | 1;
  /**
   * Month first (03/14/2016), unlike expiresOn, which is year first. Both are stored as written,
   * so text comparison follows the calendar for expiresOn but not for this one.
   */
  dateContractSigned: string;
  /**
   * A fixed calendar date, whereas the orders are dated in days before today; it does not move
   * with the day the services run.
   */
  expiresOn: string;
  activeClubId: number;
  /**
   * Set separately from countryCode: cnoclear has sale-both there but USA here.
   */
  productFilter: string;
  /** false: the sign-in record carries no ClearanceDimId at all. */
  clearance: boolean;
  /** The member's own address, where the driving directions start (FromAddress of the club location). */
  fromAddress: string;
}

/**
 * Array order matters: the members share one random stream, so a member inserted in the middle
 * changes the salts, tokens and image passwords of those after it. Append new ones at the end to
 * leave the others as they are.
 */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    id: 100101,
    username: 'jdoe',
    password: 'corvane1',
    status: 'active',
    firstName: 'John',
    lastName: 'Doe',
    membershipId: '111902310045',
    email: 'john.doe@mail.corvane.example',
    coApplicant: { firstName: 'Jane', lastName: 'Doe', email: 'jane.doe@mail.corvane.example' },
    accessLevel: 2,
    accessLevelText: 'Executive Member',
    countryCode: 'sale-usa',
    acceptedRewardsTerms: 1,
    dateContractSigned: '03/14/2016',
    expiresOn: '2027-03-31',
    activeClubId: 12,
    productFilter: 'USA',
    clearance: true,
    fromAddress: '418 Dogwood Street, Port Alder, WA 98290',
  },
  {
    id: 100102,
    username: 'bsmith',
    password: 'corvane2',
    status: 'active',
    firstName: 'Beth',
    lastName: 'Smith',
    membershipId: '111902310172',
    email: 'beth.smith@mail.corvane.example',
    accessLevel: 1,
    accessLevelText: 'Gold Member',
    countryCode: 'sale-can',
    acceptedRewardsTerms: 0,
    dateContractSigned: '09/02/2021',
    expiresOn: '2026-09-30',
    activeClubId: 31,
    productFilter: 'CAN',
    clearance: true,
    fromAddress: '615 Birch Avenue, Cedar Ridge, BC V3R 2K1',
  },
  {
    id: 100103,
    username: 'cnoclear',
    password: 'corvane3',
    status: 'active',
    firstName: 'Carmen',
    lastName: 'Noack',
    membershipId: '111902310288',
    email: 'carmen.noack@mail.corvane.example',
    accessLevel: 1,
    accessLevelText: 'Gold Member',
    countryCode: 'sale-both',
    acceptedRewardsTerms: 1,
    dateContractSigned: '06/21/2019',
    expiresOn: '2026-06-30',
    activeClubId: 12,
    productFilter: 'USA',
    clearance: false,
    // Not in the demo region: the map screens find no start.
    fromAddress: '77 Wistful Lane, Port Alder, WA 98290',
  },
  {
    id: 100104,
    username: 'refused',
    password: 'corvane4',
    status: 'expired',
    firstName: 'Rita',
    lastName: 'Fenwick',
    membershipId: '111902310311',
    email: 'rita.fenwick@mail.corvane.example',
    accessLevel: 1,
    accessLevelText: 'Gold Member',
    countryCode: 'sale-usa',
    acceptedRewardsTerms: 0,
    dateContractSigned: '01/10/2014',
    expiresOn: '2024-01-31',
    activeClubId: 12,
    productFilter: 'USA',
    clearance: true,
    fromAddress: '320 Elm Street, Port Alder, WA 98290',
  },
  {
    id: 100105,
    username: 'noaccess',
    password: 'corvane5',
    status: 'no-app-access',
    firstName: 'Noel',
    lastName: 'Acker',
    membershipId: '111902310434',
    email: 'noel.acker@mail.corvane.example',
    accessLevel: 0,
    accessLevelText: 'Business Associate',
    countryCode: 'sale-usa',
    acceptedRewardsTerms: 0,
    dateContractSigned: '11/05/2022',
    expiresOn: '2026-11-30',
    activeClubId: 12,
    productFilter: 'USA',
    clearance: true,
    fromAddress: '910 Orchard Avenue, Port Alder, WA 98290',
  },
  {
    id: 100106,
    username: 'nomap',
    password: 'corvane6',
    status: 'active',
    firstName: 'Nadia',
    lastName: 'Moss',
    membershipId: '111902310557',
    email: 'nadia.moss@mail.corvane.example',
    accessLevel: 1,
    accessLevelText: 'Gold Member',
    countryCode: 'sale-usa',
    acceptedRewardsTerms: 1,
    dateContractSigned: '04/18/2020',
    expiresOn: '2026-04-30',
    activeClubId: 47,
    productFilter: 'USA',
    clearance: true,
    fromAddress: '805 Birch Street, Port Alder, WA 98290',
  },
  {
    id: 100107,
    username: 'noshowroom',
    password: 'corvane7',
    status: 'active',
    firstName: 'Owen',
    lastName: 'Shaw',
    membershipId: '111902310683',
    email: 'owen.shaw@mail.corvane.example',
    accessLevel: 1,
    accessLevelText: 'Gold Member',
    countryCode: 'sale-can',
    acceptedRewardsTerms: 0,
    dateContractSigned: '08/09/2018',
    expiresOn: '2026-08-31',
    activeClubId: 58,
    productFilter: 'CAN',
    clearance: true,
    fromAddress: '210 Abbott Street, Cedar Ridge, BC V3R 2K1',
  },
];

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Makes one rng.int call per byte, so a changed length shifts each value drawn afterwards.
 */
function bytes(rng: Rng, length: number): Buffer {
  return Buffer.from(Array.from({ length }, () => rng.int(0, 255)));
}

function token(rng: Rng, length: number): string {
  // The upper bound is the last index, 61 for these 62 characters; charAt(62) would return an
  // empty string and shorten the token.
  return Array.from({ length }, () => TOKEN_ALPHABET.charAt(rng.int(0, TOKEN_ALPHABET.length - 1))).join('');
}

/**
 * Has to run before seedOrders, which reads the member ids back from this table and throws if one
 * is missing.
 */
export const seedMembers: Seeder = (db, rng) => {
  const insert = db.prepare(
    `INSERT INTO members (
       id, username, password_hash, status, first_name, last_name, membership_id, email,
       co_first_name, co_last_name, co_email, access_level, access_level_text, country_code,
       accepted_rewards_terms, date_contract_signed, expires_on, active_club_id, product_access_level,
       product_filter, club_exclusive_key, rewards_key, clearance_key, cart_user_token,
       cart_password_token, image_user, image_password)
     VALUES (
       @id, @username, @passwordHash, @status, @firstName, @lastName, @membershipId, @email,
       @coFirstName, @coLastName, @coEmail, @accessLevel, @accessLevelText, @countryCode,
       @acceptedRewardsTerms, @dateContractSigned, @expiresOn, @activeClubId, @productAccessLevel,
       @productFilter, @clubExclusiveKey, @rewardsKey, @clearanceKey, @cartUserToken,
       @cartPasswordToken, @imageUser, @imagePassword)`,
  );
  for (const m of DEMO_MEMBERS) {
    // Properties are evaluated from top to bottom, which fixes the order of the draws: 16 for the
    // salt, 18 for each cart token, 20 for the image password, 72 calls per member. Moving one of
    // these properties changes the generated values. Eighteen bytes encode to exactly 24 base64url
    // characters. Without clearance the key is NULL rather than an empty string, which keeps "no
    // clearance list" distinct from a key.
    insert.run({
      id: m.id,
      username: m.username,
      passwordHash: hashPassword(m.password, bytes(rng, 16)),
      status: m.status,
      firstName: m.firstName,
      lastName: m.lastName,
      membershipId: m.membershipId,
      email: m.email,
      coFirstName: m.coApplicant?.firstName ?? '',
      coLastName: m.coApplicant?.lastName ?? '',
      coEmail: m.coApplicant?.email ?? '',
      accessLevel: m.accessLevel,
      accessLevelText: m.accessLevelText,
      countryCode: m.countryCode,
      acceptedRewardsTerms: m.acceptedRewardsTerms,
      dateContractSigned: m.dateContractSigned,
      expiresOn: m.expiresOn,
      activeClubId: m.activeClubId,
      productAccessLevel: String(m.accessLevel),
      productFilter: m.productFilter,
      clubExclusiveKey: CLUB_EXCLUSIVE_KEY,
      rewardsKey: REWARDS_KEY,
      clearanceKey: m.clearance ? CLEARANCE_KEY : null,
      cartUserToken: bytes(rng, 18).toString('base64url'),
      cartPasswordToken: bytes(rng, 18).toString('base64url'),
      imageUser: `m${m.membershipId}`,
      imagePassword: token(rng, 20),
    });
  }
};
