/**
 * The services checker: signs in as a member the way the app does and calls every endpoint of
 * the contracts against a club's hosts, with the values the app would send (taken from the
 * earlier answers: a product of the search, an order of the history, the club's position …).
 * Each endpoint gets one result: ok, missing field, wrong type, status, timeout, not reached or
 * skipped. Writes run only when asked for.
 */
import {
  APP_VERSION,
  deviceDetailsLine,
  grantScope,
  imageCredential,
  imageSearchBody,
  photoUserDetails,
  resultPageBody,
  uploadImageName,
  type PhotoMember,
} from '../bodies.js';
import { buildRequest, type RequestValues } from '../build.js';
import { decimalText } from '../encoding.js';
import type { Bases, OutgoingRequest } from '../match.js';
import { matchRequest } from '../match.js';
import { Scrubber } from '../secrets.js';
import { CONTRACTS, contract, type Contract } from '../services.js';
import { answerProblem, firstProblem } from '../validate.js';
import { CheckerHttp, NoAnswer, type Reply, type Transport } from './http.js';

/**
 * The last two outcomes differ in weight: "not reached" means something the request depended on
 * was missing or the connection gave no answer, while "skipped" means there was nothing to test or
 * the settings left it out. "wrong type" also covers an answer that should be JSON and is not.
 */
export type Outcome =
  'ok' | 'missing field' | 'wrong type' | 'status' | 'timeout' | 'not reached' | 'skipped';

/**
 * Assembled from the contract's own data (id, method, path, base, needed) plus what the judging
 * found. An ok result has just the outcome and the time; status, field and excerpt belong to
 * failures that came with an answer.
 */
export interface EndpointResult {
  id: string;
  method: string;
  path: string;
  base: string;
  outcome: Outcome;
  /** False for outside providers (maps, analytics): their failures do not fail the check. */
  needed: boolean;
  status?: number;
  /**
   * The printed path of the first problem, such as "[0].ProductMSRP", or "(answer)" when the whole
   * text could not be read as JSON.
   */
  field?: string;
  detail?: string;
  excerpt?: string;
  /** For a fault status the contract allows: whether its answer has the fault's shape. */
  faultShape?: string;
  ms?: number;
}

/**
 * A base that is left empty does not break the run: the endpoints of that base are reported as
 * skipped.
 */
export interface CheckOptions {
  bases: Bases;
  /** The image service's client id and secret (settings). */
  clientId: string;
  clientSecret: string;
  user: string;
  password: string;
  includeWrites?: boolean;
  timeoutMs?: number;
  concurrency?: number;
  /** The text searched for (the catalogue, the suggestions, the photo search). */
  term?: string;
  transport?: Transport;
  /** How much of an answer a failure quotes (characters), 160 unless set. */
  excerptChars?: number;
  /** Called with each result as it is known. */
  onResult?: (r: EndpointResult) => void;
}

/**
 * The scrubber comes back with the results because it holds the secrets gathered on the way, so
 * the caller can scrub further text with the same knowledge.
 */
export interface CheckRun {
  results: EndpointResult[];
  scrubber: Scrubber;
}

export const DEFAULT_TIMEOUT_MS = 15000;
export const DEFAULT_CONCURRENCY = 2;
export const MAX_CONCURRENCY = 8;

/** A small JPEG picture (48 × 36, one colour): the upload of the photo search and the e-mail. */
export const PROBE_JPEG =
  '/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAkADADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAAX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCgCCtgAAAAAAAAAAAAAAAP/9k=';

const CHECKER_DEVICE = { model: 'services checker', platform: 'checker', osVersion: '1' };

type Json = Record<string, unknown>;

/** What the steps learn from the answers for the later requests. */
interface Learned {
  /**
   * Set when the sign-in answer has both IsAuthenticated and CanAccess true. While it is missing,
   * the steps guarded by `member` end as "not reached".
   */
  member?: Json;
  /** Why the sign-in gave no member: the service's message. */
  refusal?: string;
  brandKey?: string;
  showroomKey?: string;
  product?: Json;
  refinement?: Json;
  order?: Json;
  trackedOrder?: Json;
  tracking?: Json;
  token?: string;
  imageName?: string;
  photoResult?: Json;
  club?: Json;
  place?: Json;
  /**
   * Tells a lookup that ran and found nothing (the route is skipped) from one that gave no usable
   * answer (the route is not reached).
   */
  placeLooked?: boolean;
}

/**
 * `check` tells the three shapes apart by their key. Choose `skip` when the member simply has
 * nothing to test, which does not fail the check, and `notReached` when an earlier answer is
 * lacking, which does for a needed endpoint.
 */
type Prepared = { requests: RequestValues[] } | { skip: string } | { notReached: string };

/**
 * One endpoint of the plan. `prepare` runs after the steps in `after` have ended, whether they
 * went well or not, so it must test for the values it needs. `learn` runs when all requests of the
 * step were judged fine, with the answers in request order.
 */
interface Step {
  id: string;
  /** Steps whose answers this one needs (it waits for them). */
  after?: string[];
  prepare(l: Learned): Prepared;
  /** Learns from the (valid) answers. */
  learn?(l: Learned, answers: unknown[]): void;
  /** The answer carries secrets (whether valid or not): they are registered before it is judged. */
  secretAnswer?: boolean;
}

/** Fields whose texts are secrets wherever they stand in an answer that carries secrets. */
const SECRET_FIELD = /token|password|encrypted|credential|secret|^value$/i;

/** Registers the secrets of an answer: the texts of its secret fields, and a credential's two parts. */
function registerAnswerSecrets(value: unknown, scrubber: Scrubber, depth = 0): void {
  // Ends the recursion at text, numbers and null, and below the fifth level of nesting (the top is
  // depth 0). Lists are walked too, with their indexes as keys, so records inside a list are
  // found.
  if (depth > 4 || typeof value !== 'object' || value === null) return;
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string' && SECRET_FIELD.test(k)) {
      scrubber.register(v);
      // A secret text may itself pack a user name and a password, which can turn up separately
      // later. For an ordinary text this gives null and there are no parts to add.
      const credential = credentialOf(v);
      scrubber.register(credential?.username);
      scrubber.register(credential?.password);
    } else registerAnswerSecrets(v, scrubber, depth + 1);
  }
}

/** A value as the app's Local store writes it: null as "null", missing as "undefined". */
export function storeText(v: unknown): string {
  // Missing and null are tested first because they become words: an absent member field goes into
  // a request as "undefined", not as an empty text. An empty text stays empty, 0 gives "0", and
  // records and lists become JSON.
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * Accepts a list or a single record: [{a}, {b}] gives {a}, and {a} gives itself. An empty list, a
 * plain text or a list within the list gives undefined, so callers need just one test.
 */
const first = (answer: unknown): Json | undefined => {
  const v = Array.isArray(answer) ? (answer[0] as unknown) : answer;
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
};
/**
 * Anything that is no list counts as an empty one, and entries that are null or plain values are
 * dropped, so callers can loop without checks.
 */
const records = (answer: unknown): Json[] =>
  Array.isArray(answer) ? answer.filter((x): x is Json => typeof x === 'object' && x !== null) : [];
const one = (values: RequestValues): Prepared => ({ requests: [values] });
/**
 * Ends as "not reached", so a missing prerequisite of a needed endpoint fails the check.
 */
const needs = (what: string): Prepared => ({ notReached: `needs ${what}` });
/** Not reached without a signed-in member; otherwise what `then` prepares. */
const member = (l: Learned, then: (m: Json) => Prepared): Prepared =>
  l.member ? then(l.member) : needs(`a sign-in${l.refusal ? ` (${l.refusal})` : ''}`);

/**
 * Without a member this gives the text "undefined", so call it behind the `member` guard or once
 * there is a token, which itself comes from the member's AccessToken.
 */
function memberNumber(l: Learned): string {
  return storeText(l.member?.VezuVidedereveId);
}

/** The picture name of the product picture: a photo result's without "Corvane/", or the catalogue record's last path part. */
function pictureName(l: Learned): string | undefined {
  // The photo result wins when both exist: "Corvane/ab.jpg" gives "ab.jpg". Otherwise a
  // ProductImage such as "/pictures/ab.jpg" is cut after its last slash. One that ends in a slash
  // gives an empty text, which the caller treats as no name.
  const photo = l.photoResult?.ProductFamilyImageName;
  if (typeof photo === 'string' && photo !== '') return photo.replace(/^Corvane\//, '');
  const image = l.product?.ProductImage;
  return typeof image === 'string' && image !== '' ? (image.split('/').pop() ?? undefined) : undefined;
}

/**
 * Fields the sign-in lacks become the words of `storeText` ("undefined", "null"), so the bodies
 * built from this have a text in each place.
 */
function photoMember(l: Learned): PhotoMember {
  const m = l.member ?? {};
  return {
    country: storeText(m.DefaultCountryCode),
    memberId: storeText(m.VezuVidedereveId),
    club: storeText(m.ActiveClubId),
    accessLevel: storeText(m.ProductAccessLevel),
    filter: storeText(m.ProductFilter),
  };
}

/** The image service's credential of a sign-in's AccessToken; null when it is none. */
function credentialOf(accessToken: unknown): { username: string; password: string } | null {
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  try {
    return imageCredential(accessToken);
  } catch {
    return null;
  }
}

/**
 * One request is sent for each key, yet the endpoint gets a single result: the first bad answer
 * decides it and the remaining keys are not asked for.
 */
const CONFIG_KEYS = [
  'IPhoneAppReleaseVersion',
  'AndroidAppReleaseVersion',
  'ContactUs_tel',
  'SailThruCookieDomain',
  'sailThruEnabled',
];

/**
 * Builds the plan. The steps talk to each other through the one `Learned` record, and `after` sets
 * the order in which they run. A step must stand below the steps it names: `runCheck` looks them
 * up while starting the list from the top, and a name not yet started is not waited for.
 */
function steps(o: CheckOptions, term: string, scrubber: Scrubber, now: () => number): Step[] {
  // Waits for the sign-in to end, not to succeed; that is why these steps also go through
  // `member`.
  const signedIn = ['AuthorizationCheck'];
  return [
    {
      id: 'AuthorizationCheck',
      secretAnswer: true,
      // "ab:cd" is sent as "YWI6Y2Q=". `runCheck` has registered this same Base64 text with the
      // scrubber, so a change of the form here needs the same change there.
      prepare: () =>
        one({ query: { Credentials: Buffer.from(`${o.user}:${o.password}`, 'utf8').toString('base64') } }),
      // A refusal that fits the contract leaves this endpoint ok. It shows in the steps that need
      // a member, which end as "not reached" and quote the service's message.
      learn: (l, [answer]) => {
        const r = first(answer);
        if (r?.IsAuthenticated !== true || r.CanAccess !== true) {
          const message = r?.CanAccessMessage;
          l.refusal = `the sign-in was refused${typeof message === 'string' && message !== '' ? `: "${message}"` : ''}`;
          return;
        }
        l.member = r;
      },
    },
    {
      id: 'GetAppConfigValue',
      prepare: () => ({ requests: CONFIG_KEYS.map((Key) => ({ query: { Key } })) }),
    },
    {
      id: 'GetUserCookie',
      after: signedIn,
      prepare: (l) =>
        member(l, (m) =>
          one({ body: { VezuVidedereveId: memberNumber(l), EmailAddress: storeText(m.EmailAddress) } }),
        ),
    },
    {
      id: 'Getnavigationmenu',
      after: signedIn,
      prepare: (l) => member(l, () => one({})),
      learn: (l, [answer]) => {
        // Goes through the menu depth first, an entry before its sub-entries, and `??=` keeps the
        // first key found. With brand entries A (holding A1) and B, A is taken. Entries without a
        // key are passed over, but their sub-entries are still searched.
        const walk = (entries: unknown): void => {
          for (const e of records(entries)) {
            const key = typeof e.Key === 'string' ? e.Key : undefined;
            if (e.NavRedirectLink === 'BrandLanding' && key) l.brandKey ??= key;
            if (e.NavRedirectLink === 'ProductShowroom' && key) l.showroomKey ??= key;
            walk(e.SubNavigation);
          }
        };
        walk(answer);
      },
    },
    {
      id: 'GetSuggestAheadSearchTerm',
      after: signedIn,
      prepare: (l) => member(l, () => one({ query: { SearchTerm: term } })),
    },
    {
      id: 'GetProductBySearchTerm',
      after: signedIn,
      prepare: (l) =>
        member(l, () =>
          one({ query: { searchterm: term, Page: '1', SortKey: 'Default', searchtype: '10000' } }),
        ),
      // An empty result list is a valid answer but leaves no product, so the model number, detail
      // and delivered-price steps then report what they lack.
      learn: (l, [answer]) => {
        l.product = first(answer);
      },
    },
    {
      id: 'ModelNumberSearch',
      after: ['GetProductBySearchTerm'],
      prepare: (l) =>
        typeof l.product?.ProductFamilySKU === 'string' && l.product.ProductFamilySKU !== ''
          ? one({ query: { searchterm: l.product.ProductFamilySKU } })
          : needs('a product with a model number from the search'),
    },
    {
      id: 'GetProductDetailbyID',
      after: ['GetProductBySearchTerm'],
      prepare: (l) =>
        l.product
          ? one({ query: { id: storeText(l.product.ProductId) } })
          : needs('a product from the search'),
    },
    {
      id: 'ProductDeliveredPrice',
      after: ['GetProductBySearchTerm'],
      prepare: (l) =>
        l.product
          ? one({ query: { ProductId: storeText(l.product.ProductId) } })
          : needs('a product from the search'),
    },
    { id: 'GetRecentlyViewedProducts', after: ['GetProductDetailbyID'], prepare: () => one({}) },
    {
      id: 'GetProductRefinementbySearch',
      after: signedIn,
      prepare: (l) => member(l, () => one({ query: { SearchTerm: term, Searchtype: '10000' } })),
      // Takes the first value of the first group that has one: with the groups [] and [v, w] it is
      // v. The three steps after this one draw their keys from that same value, so those keys
      // belong together.
      learn: (l, [answer]) => {
        for (const group of records(answer)) {
          const value = records(group.ListdimensionValue)[0];
          if (value) {
            l.refinement = value;
            return;
          }
        }
      },
    },
    {
      id: 'GetProductsByKey',
      after: ['GetProductRefinementbySearch'],
      prepare: (l) =>
        l.refinement
          ? one({ query: { key: storeText(l.refinement.SelectKey), Page: '1', SortKey: 'Default' } })
          : needs('a refinement value'),
    },
    {
      id: 'GetProductRefinementbyKey',
      after: ['GetProductRefinementbySearch'],
      prepare: (l) =>
        l.refinement
          ? one({ query: { Key: storeText(l.refinement.SelectKey), Searchtype: '10000' } })
          : needs('a refinement value'),
    },
    {
      id: 'GetProductRefinementbyBrandKey',
      after: ['GetProductRefinementbySearch'],
      prepare: (l) =>
        l.refinement
          ? one({
              query: {
                BrandKey: storeText(l.refinement.ContextPath),
                RemoveKey: storeText(l.refinement.RemoveKey),
                SearchType: '10000',
              },
            })
          : needs('a refinement value'),
    },
    {
      id: 'ProductSearchWithin',
      after: signedIn,
      prepare: (l) =>
        member(l, () =>
          one({ query: { SearchWithinText: term, Page: '1', SortKey: 'Default', Searchtype: '10000' } }),
        ),
    },
    {
      id: 'ProductPriceRangeBetween',
      after: signedIn,
      prepare: (l) =>
        member(l, () =>
          one({
            query: { FromPrice: '1', ToPrice: '1000', Page: '1', SortKey: 'Default', Searchtype: '10000' },
          }),
        ),
    },
    {
      id: 'GetClubExlusiveProducts',
      after: signedIn,
      // An id that is missing, null, empty or 0 means that this member has no such list. That is a
      // skip and not a failure, because other members may have one.
      prepare: (l) =>
        member(l, (m) =>
          m.ClubExclusiveDimId
            ? one({ query: { Key: storeText(m.ClubExclusiveDimId) } })
            : { skip: 'the member has no Club Exclusives list' },
        ),
    },
    {
      id: 'GetClearanceProducts',
      after: signedIn,
      prepare: (l) =>
        member(l, (m) =>
          m.ClearanceDimId
            ? one({ query: { Key: storeText(m.ClearanceDimId) } })
            : { skip: 'the member has no Clearance list' },
        ),
    },
    ...(['GetBrandCMSContent', 'GetBrandLandingDetails'] as const).map<Step>((id) => ({
      id,
      after: ['Getnavigationmenu'],
      // The menu's key is handed over as a bare text instead of a record of parameters: it is the
      // whole query by itself.
      prepare: (l) =>
        member(l, () => (l.brandKey ? one({ query: l.brandKey }) : { skip: 'the menu has no brand page' })),
    })),
    ...(['GetProductShowroomContent', 'GetProductShowroomDetails'] as const).map<Step>((id) => ({
      id,
      after: ['Getnavigationmenu'],
      prepare: (l) =>
        member(l, () =>
          l.showroomKey ? one({ query: l.showroomKey }) : { skip: 'the menu has no showroom' },
        ),
    })),
    {
      id: 'SetOrderHistory',
      after: signedIn,
      prepare: (l) => member(l, () => one({ query: { VezuVidedereveId: memberNumber(l), TimeRange: '12' } })),
      // The details step uses the newest entry of the list's own order, its first. Tracking
      // prefers the first order whose button style contains "block", and falls back to the first
      // order when none has it. With no orders both stay unset.
      learn: (l, [answer]) => {
        const orders = records(answer);
        l.order = orders[0];
        l.trackedOrder =
          orders.find(
            (o) => typeof o.TrackinButtonStyle === 'string' && o.TrackinButtonStyle.includes('block'),
          ) ?? orders[0];
      },
    },
    {
      id: 'GetOrderHistoryDetails',
      after: ['SetOrderHistory'],
      prepare: (l) =>
        member(l, () =>
          l.order
            ? one({ query: { OrderId: storeText(l.order.OrderId) } })
            : { skip: 'the member has no order in 12 months' },
        ),
    },
    {
      id: 'GetTrackingDetails',
      after: ['SetOrderHistory'],
      // With no order to track, the `member` guard picks the reason: no sign-in gives "not
      // reached", a signed-in member gives a skip.
      prepare: (l) => {
        const o = l.trackedOrder;
        if (!o) return member(l, () => ({ skip: 'the member has no order in 12 months' }));
        // An empty or missing online id is turned into null so that `storeText` writes the word
        // "null": an order without one is asked for with id=null, not with an empty parameter.
        const online = o.OnlineOrderId === '' || o.OnlineOrderId === undefined ? null : o.OnlineOrderId;
        return one({ query: { porderid: storeText(o.EncryptedOrderId), id: storeText(online) } });
      },
      learn: (l, [answer]) => {
        l.tracking = first(answer);
      },
    },
    {
      id: 'GetTrackingHistoryDetails',
      after: ['GetTrackingDetails'],
      // Without a summary there are two cases. If there was an order, the tracking request gave no
      // usable answer and this step is not reached; if there was none, there is nothing to follow
      // and it is skipped.
      prepare: (l) => {
        const t = l.tracking;
        if (!t)
          return l.trackedOrder
            ? needs('a tracking summary')
            : member(l, () => ({ skip: 'the member has no order in 12 months' }));
        const status = storeText(t.OrderShippingStatus);
        // The comparison is negated so that a value that is no number is skipped too: 80 days goes
        // on, 81 is skipped, and a missing count becomes NaN, for which "< 81" is false.
        if (
          t.OrderShippingStatus === '' ||
          t.OrderShippingStatus === null ||
          !(Number(t.DaysRecordCreated) < 81)
        )
          return { skip: 'the order has no shipment the app would follow' };
        return one({ query: { orderId: storeText(t.OrderId), orderShippingStatus: status } });
      },
    },
    {
      id: 'GetRewardsSummary',
      after: signedIn,
      prepare: (l) => member(l, () => one({ query: { VezuVidedereveId: memberNumber(l) } })),
    },
    {
      id: 'GetRewardsHistoryDetail',
      after: signedIn,
      prepare: (l) =>
        member(l, () => one({ query: { VezuVidedereveID: memberNumber(l), months: '12', activity: 'All' } })),
    },
    {
      id: 'ClubLocationInfo',
      after: signedIn,
      prepare: (l) => member(l, () => one({})),
      learn: (l, [answer]) => {
        l.club = first(answer);
      },
    },
    {
      id: 'GetSuggestAheadSearchTermDS',
      after: signedIn,
      prepare: (l) =>
        member(l, (m) => {
          // The order of this list must match the order of the names on the left. `storeText`
          // gives a text for all four, so the empty fallbacks below do not come into play.
          const [country, club, filter, access] = [
            m.DefaultCountryCode,
            m.ActiveClubId,
            m.ProductFilter,
            m.ProductAccessLevel,
          ].map(storeText);
          const details = photoUserDetails(country ?? '', club ?? '', filter ?? '', access ?? '');
          return one({ query: { searchterm: term, userdetails: details } });
        }),
    },
    {
      id: 'ImageToken',
      after: signedIn,
      secretAnswer: true,
      // One test covers both no member and an AccessToken that cannot be read as a credential,
      // since `credentialOf` gives null for either.
      prepare: (l) => {
        const credential = credentialOf(l.member?.AccessToken);
        if (!credential) return needs("the sign-in's AccessToken");
        return one({
          body: {
            grant_type: 'password',
            username: credential.username,
            password: credential.password,
            scope: grantScope(now()),
            client_id: o.clientId,
            client_secret: o.clientSecret,
          },
        });
      },
      // If `value` is no text the token stays unset, and the photo steps that need it end as "not
      // reached".
      learn: (l, [answer]) => {
        const token = first(answer)?.value;
        if (typeof token === 'string') l.token = token;
      },
    },
    {
      id: 'UploadSearchImageBase64',
      after: ['ImageToken'],
      // The name is stored here, before the upload is sent, because the scaled picture, the search
      // and the result list must all ask for the same one. They therefore still run when the
      // upload itself fails, but not when it was skipped, as this code is then not called.
      prepare: (l) => {
        if (l.token === undefined) return needs('an image-service token');
        l.imageName = uploadImageName(memberNumber(l), now());
        return one({ path: { imageName: l.imageName }, token: l.token, body: { base64: PROBE_JPEG } });
      },
    },
    {
      id: 'GetScaledImageBase64',
      after: ['UploadSearchImageBase64'],
      prepare: (l) =>
        l.token !== undefined && l.imageName
          ? one({ path: { imageName: l.imageName }, token: l.token, query: { _: String(now()) } })
          : needs('an upload'),
    },
    {
      id: 'searchimage',
      after: ['GetScaledImageBase64'],
      prepare: (l) =>
        l.token !== undefined && l.imageName
          ? one({
              token: l.token,
              body: imageSearchBody(photoMember(l), l.imageName, term, '', {
                brand: '',
                from: '',
                to: '',
                modelNo: '',
                color: '',
              }),
            })
          : needs('an upload'),
    },
    {
      id: 'GetProductList',
      after: ['searchimage'],
      prepare: (l) =>
        l.imageName
          ? one({
              path: { random: String(Math.random()) },
              body: resultPageBody(photoMember(l), l.imageName, 1, 12),
            })
          : needs('an image search'),
      // The answer is a list whose first entry is itself JSON text, so it is parsed a second time:
      // ['[{"ProductFamilyImageName":"Corvane/x.jpg"}]'] gives that inner record. If parsing
      // fails, the picture step falls back on the catalogue product.
      learn: (l, [answer]) => {
        try {
          l.photoResult = first(JSON.parse(String((answer as unknown[])[0])));
        } catch {
          // The validation has said why.
        }
      },
    },
    {
      id: 'GetVendorList',
      after: signedIn,
      prepare: (l) =>
        member(l, (m) =>
          one({
            path: {
              country: storeText(m.DefaultCountryCode),
              accessLevel: storeText(m.ProductAccessLevel),
              club: storeText(m.ActiveClubId),
            },
          }),
        ),
    },
    {
      id: 'GetImageBase64',
      after: ['GetProductList', 'GetProductBySearchTerm'],
      // Waits for both possible sources so that the photo result can take precedence, but one of
      // them is enough.
      prepare: (l) => {
        const name = pictureName(l);
        return name ? one({ path: { pictureName: name } }) : needs('a product picture name');
      },
    },
    {
      id: 'AddressLookup',
      after: ['ClubLocationInfo'],
      prepare: (l) =>
        typeof l.club?.FromAddress === 'string' && l.club.FromAddress !== ''
          ? one({ query: { q: l.club.FromAddress } })
          : needs("the member's address (FromAddress)"),
      // An empty list is a valid answer: it leaves `place` unset while `placeLooked` becomes true,
      // which turns the route step into a skip.
      learn: (l, [answer]) => {
        l.place = first(answer);
        l.placeLooked = true;
      },
    },
    {
      id: 'DrivingRoute',
      after: ['AddressLookup'],
      prepare: (l) => {
        const from = l.place;
        const to = l.club;
        if (!from)
          return l.placeLooked
            ? { skip: "the address lookup found no place for the member's address" }
            : needs('a place from the address lookup');
        // Longitude stands before latitude for both ends, as the address below needs it. The
        // warehouse position steps in when a showroom coordinate is null or missing. A coordinate
        // that is missing altogether becomes NaN and is caught by the next test.
        const numbers = [
          from.lon,
          from.lat,
          to?.ShowroomLongitude ?? to?.WhareHouseLongitude,
          to?.ShowroomLatitude ?? to?.WhareHouseLatitude,
        ].map(Number);
        if (!numbers.every(Number.isFinite)) return { skip: 'the club has no position to route to' };
        // From -80.5, 25.75 to -80.25, 26 this gives "-80.5,25.75;-80.25,26". `decimalText` keeps
        // tiny values out of exponent notation: 1e-7 is written as "0.0000001".
        const [a, b, c, d] = numbers.map(decimalText);
        return one({ path: { positions: `${a},${b};${c},${d}` } });
      },
    },
    // Writes
    {
      id: 'WriteLog',
      // Has no `after` and no `member` guard, so a log report can be tested even when the sign-in
      // is refused.
      prepare: () =>
        one({
          body: {
            Error: 'Services checker: a test report (no failure)',
            DeviceDetails: deviceDetailsLine(CHECKER_DEVICE, 'Device Version'),
          },
        }),
    },
    {
      id: 'PushnotificationDeviceSaveData',
      after: signedIn,
      // The token id is a fixed, recognisable text, so repeated runs send the same device and not
      // a new one each time.
      prepare: (l) =>
        member(l, (m) =>
          one({
            query: {
              DeviceType: 'android',
              DeviceTokenId: 'services-checker',
              MemberId: storeText(m.UserId),
              Country: storeText(m.DefaultCountryCode),
            },
          }),
        ),
    },
    {
      id: 'FeedbackEmailSend',
      after: signedIn,
      prepare: (l) =>
        member(l, () =>
          one({
            query: {
              Feedback: 'Services checker: a test message, please ignore.',
              details: deviceDetailsLine(CHECKER_DEVICE, 'Devise Version'),
            },
          }),
        ),
    },
    {
      id: 'PhotoCaptureEmailInsert',
      after: signedIn,
      // The number in the file name comes from the rising clock of the run, so it differs from the
      // numbers used for the image upload.
      prepare: (l) =>
        member(l, (m) =>
          one({
            body: {
              MemberId: storeText(m.UserId),
              EmailId: storeText(m.EmailAddress),
              ImageBase64: PROBE_JPEG,
              FileName: `${memberNumber(l)}_${now()}.jpeg`,
              AppVersion: APP_VERSION,
              EmailBody: 'Services checker: a test request, please ignore.',
              Comments: '',
            },
          }),
        ),
    },
    {
      id: 'AnalyticsCollect',
      prepare: () =>
        one({ body: { kind: 'view', screen: 'servicesChecker', time: new Date(now()).toISOString() } }),
    },
  ];
}

const EXCERPT = 160;

/** A short excerpt of a value: JSON, scrubbed (before it is cut, so no piece of a secret stays), blanks folded, cut. */
function excerpt(value: unknown, scrubber: Scrubber, chars: number): string {
  // JSON.stringify gives undefined for an undefined value, despite its declared type; String then
  // supplies a text, so the scrubber gets one to work on.
  const json =
    typeof value === 'string' ? value : ((JSON.stringify(value) as string | undefined) ?? String(value));
  const text = scrubber.scrub(json).replace(/\s+/g, ' ').trim();
  // The mark comes on top of the limit: with 160 characters allowed, a longer text yields 161.
  return text.length > chars ? `${text.slice(0, chars)}…` : text;
}

/**
 * What `judge` can find out from a reply alone; `check` adds the contract's data and the time.
 */
type Judged = Omit<EndpointResult, 'id' | 'method' | 'path' | 'base' | 'needed'>;

/**
 * Leaves the key out altogether when there is nothing to quote, so a result does not carry an
 * undefined excerpt.
 */
function withExcerpt(r: Judged, text: string | undefined): Judged {
  return text === undefined ? r : { ...r, excerpt: text };
}

/** The value that holds the field at a printed path ("[0].ProductMSRP" → the record [0]). */
function holderOf(value: unknown, path: string): unknown {
  // Splits the path into keys: "[0].ProductMSRP" gives "0" and "ProductMSRP", and a "→" separates
  // parts as a dot does. The last part is dropped in the walk below, since the record around a
  // missing field says more than the field. A path of one part gives the whole value.
  const parts = [...path.matchAll(/\[(\d+)\]|\.?([^.[\]→]+)/g)].map((m) => m[1] ?? m[2] ?? '');
  let v = value;
  for (const p of parts.slice(0, -1)) {
    // When the path leads through something that has no fields, the whole value is quoted instead
    // of nothing.
    if (typeof v !== 'object' || v === null) return value;
    v = (v as Record<string, unknown>)[p];
  }
  return v;
}

/**
 * For a text answer the trimmed text is the value, even if it would parse as JSON; for other kinds
 * a parse error is reported to the caller, not thrown.
 */
function readAnswer(c: Contract, reply: Reply): { value: unknown } | { notJson: true } {
  if (c.answerKind === 'text') return { value: reply.text.trim() };
  try {
    return { value: JSON.parse(reply.text) as unknown };
  } catch {
    return { notJson: true };
  }
}

/** One request's result: null when it is fine (the answer then goes to `answers`). */
function judge(
  c: Contract,
  reply: Reply,
  answers: unknown[],
  scrubber: Scrubber,
  secretAnswer: boolean,
  chars: number,
): Judged | null {
  // Parsed whatever the contract's answer kind is, because fault answers and the search for
  // secrets need the JSON form as well.
  let parsed: { value: unknown } | null = null;
  try {
    parsed = { value: JSON.parse(reply.text) as unknown };
  } catch {
    // judged below
  }
  // Must come before the first excerpt below: the scrubber can hide just what it already knows.
  if (secretAnswer) registerAnswerSecrets(parsed?.value, scrubber);
  // An answer that carries credentials is never quoted unless it is JSON whose secrets are known.
  const excerptOf = (value: unknown) =>
    secretAnswer && parsed === null ? undefined : excerpt(value, scrubber, chars);
  if (reply.status < 200 || reply.status > 299) {
    // A fault the contract describes still has the outcome "status"; `faultShape` adds whether the
    // answer looks as described, "ok" or the kind and place of the first problem. An answer that
    // is no JSON is compared as plain text.
    const fault = c.faults?.[reply.status];
    let faultShape: string | undefined;
    if (fault) {
      const p = firstProblem(fault, parsed ? parsed.value : reply.text);
      faultShape = p ? `${p.kind} ${p.path}` : 'ok';
    }
    return withExcerpt(
      {
        outcome: 'status',
        status: reply.status,
        detail: `HTTP ${reply.status}`,
        ...(faultShape ? { faultShape } : {}),
      },
      excerptOf(reply.text),
    );
  }
  const read = readAnswer(c, reply);
  if ('notJson' in read)
    return withExcerpt(
      { outcome: 'wrong type', status: reply.status, field: '(answer)', detail: 'the answer is not JSON' },
      excerptOf(reply.text),
    );
  const problem = answerProblem(c, read.value);
  // Quotes the record around the problem, not the whole answer, so the short excerpt shows the
  // place that matters.
  if (problem)
    return withExcerpt(
      { outcome: problem.kind, status: reply.status, field: problem.path, detail: problem.message },
      excerptOf(holderOf(read.value, problem.path)),
    );
  // Added for fine answers alone. As the first bad one ends the step, the entries stay in line
  // with the requests when `learn` reads them.
  answers.push(read.value);
  return null;
}

/** Runs the check; every result is also given to `onResult` as soon as it is known. */
export async function runCheck(o: CheckOptions): Promise<CheckRun> {
  const scrubber = new Scrubber();
  const credentials = `${o.user}:${o.password}`;
  // The password is registered in the forms in which it travels: alone, joined to the user name,
  // and in Base64. This happens before anything is sent, so even the first failure can be quoted.
  for (const s of [
    o.password,
    credentials,
    Buffer.from(credentials, 'utf8').toString('base64'),
    o.clientSecret,
  ]) {
    scrubber.register(s);
    // Adds the form-encoded spelling. The pair has an empty name, so "a b&c" becomes "=a+b%26c",
    // and slice drops the "=".
    scrubber.register(new URLSearchParams([['', s]]).toString().slice(1));
  }
  // The concurrency is held between 1 and MAX_CONCURRENCY: 0 becomes 1 and 20 becomes 8. The
  // callback registers cookies as secrets while the run goes on.
  const http = new CheckerHttp(
    o.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    Math.max(1, Math.min(MAX_CONCURRENCY, o.concurrency ?? DEFAULT_CONCURRENCY)),
    o.transport,
    (cookie) => {
      scrubber.register(cookie);
    },
  );
  const term = o.term ?? 'chair';
  // The last time given out. Two calls within millisecond 1000 give 1001 and 1002, so names built
  // from it do not collide within a run.
  let clock = Date.now();
  // Image names and scopes take a new millisecond each, as the app's do.
  const now = () => (clock = Math.max(clock + 1, Date.now()));
  const chars = o.excerptChars ?? EXCERPT;
  // Shared by all steps and changed while they overlap. A step may rely on a value only if the
  // step that sets it is among those it waits for, directly or through others.
  const learned: Learned = {};
  const results: EndpointResult[] = [];
  const plan = steps(o, term, scrubber, now);
  const done = new Map<string, Promise<void>>();

  // Results arrive here in the order in which the steps end; they are put into the contracts'
  // order at the end of the run.
  const finish = (r: EndpointResult) => {
    results.push(r);
    o.onResult?.(r);
  };

  /** The result of one endpoint, once the steps it needs are done. */
  const check = async (step: Step): Promise<EndpointResult> => {
    // The lookup happens at once when the step is started, before any waiting, so it sees just the
    // steps started earlier. An ended step counts as done whatever its outcome.
    await Promise.all((step.after ?? []).map((id) => done.get(id) ?? Promise.resolve()));
    const c = contract(step.id);
    const head = { id: c.id, method: c.method, path: c.path, base: c.base, needed: c.outside !== true };
    // The settings are tested before `prepare`, so an endpoint that is switched off reports that
    // and not a missing prerequisite. It also learns nothing, which the steps after it must cope
    // with.
    if (!o.bases[c.base]) return { ...head, outcome: 'skipped', detail: `no ${c.base} in the settings` };
    if (c.write && !o.includeWrites)
      return { ...head, outcome: 'skipped', detail: 'a write: only with --include-writes' };
    const prepared = step.prepare(learned);
    if ('skip' in prepared) return { ...head, outcome: 'skipped', detail: prepared.skip };
    if ('notReached' in prepared) return { ...head, outcome: 'not reached', detail: prepared.notReached };
    const answers: unknown[] = [];
    // Taken after the waiting, so the time covers this step's own requests and not those of
    // earlier steps.
    const started = Date.now();
    // The requests of one step go out one after another, and the first that fails settles the
    // result for all of them.
    for (const values of prepared.requests) {
      const request = buildRequest(c, o.bases, values);
      const off = offItsContract(c, request, o.bases);
      // Stops before anything is sent: an unfit value learned earlier shows up as "not reached",
      // with the reasons, and not as a fault of the service.
      if (off) return { ...head, outcome: 'not reached', detail: off };
      let reply: Reply;
      try {
        // Outside providers are asked with the anonymous flag set, which sets their requests apart
        // from those to the club's hosts.
        reply = await http.send(request, { anonymous: c.outside === true });
      } catch (e) {
        const kind = e instanceof NoAnswer ? e.kind : 'unreachable';
        return {
          ...head,
          outcome: kind === 'timeout' ? 'timeout' : 'not reached',
          detail: e instanceof Error ? e.message : 'no answer',
          ms: Date.now() - started,
        };
      }
      const bad = judge(c, reply, answers, scrubber, step.secretAnswer === true, chars);
      if (bad) return { ...head, ...bad, ms: Date.now() - started };
    }
    // Reached when no request of the step failed, so `learn` works on answers that fulfil the
    // contract.
    step.learn?.(learned, answers);
    return { ...head, outcome: 'ok', ms: Date.now() - started };
  };
  const runStep = async (step: Step): Promise<void> => {
    finish(await check(step));
  };

  // Starts all steps without waiting, from the top of the plan. Each promise must be in the map
  // before a later step looks for it, which the order of the plan ensures.
  for (const step of plan) done.set(step.id, runStep(step));
  await Promise.all(done.values());
  // The sign-out ends the session, so it goes last.
  const out = contract('UserLogout');
  const head = { id: out.id, method: out.method, path: out.path, base: out.base, needed: true };
  // Without a member there is no session to end, so the sign-out is not sent; the reason has the
  // same wording as in the other steps.
  if (!learned.member)
    finish({
      ...head,
      outcome: 'not reached',
      detail: `needs a sign-in${learned.refusal ? ` (${learned.refusal})` : ''}`,
    });
  else {
    const started = Date.now();
    try {
      // Goes past `check`, since it takes no values from earlier answers and must wait for the
      // whole plan rather than for named steps.
      const reply = await http.send(buildRequest(out, o.bases));
      // The answer list is thrown away because nothing comes after the sign-out that could learn
      // from it.
      const bad = judge(out, reply, [], scrubber, false, chars);
      finish({ ...head, ...(bad ?? { outcome: 'ok' }), ms: Date.now() - started });
    } catch (e) {
      finish({
        ...head,
        outcome: e instanceof NoAnswer && e.kind === 'timeout' ? 'timeout' : 'not reached',
        detail: e instanceof Error ? e.message : 'no answer',
      });
    }
  }
  // The steps end in a varying order, so sorting by the contracts' order makes the reports of two
  // runs comparable.
  const order = CONTRACTS.map((c) => c.id);
  results.sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id));
  return { results, scrubber };
}

/** The checker never sends what the app would not: each request must fulfil its own contract. */
function offItsContract(c: Contract, r: OutgoingRequest, bases: Bases): string | null {
  // Only the request's own contract is offered for matching, so a request that happens to fit
  // another endpoint does not pass.
  const m = matchRequest(r, bases, [c]);
  return m.ok ? null : `not sent: the values make no request of the contract (${m.problems.join('; ')})`;
}

/** Whether an endpoint's result fails the check (a failure of an endpoint the app needs). */
export function failsCheck(r: EndpointResult): boolean {
  // A timeout or "not reached" counts as much as a wrong answer. A map provider that times out
  // gives false, because its result is not `needed`.
  return r.needed && r.outcome !== 'ok' && r.outcome !== 'skipped';
}
