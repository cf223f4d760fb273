// Shared set-up of the server tests: a fresh in-memory demo club per test.
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type ServerOptions } from '../app.js';
import { DEMO_MEMBERS, type DemoMember } from '../data/seeds/members.js';

const open: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** A server for `inject`; closed after the test. */
export async function server(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer(opts);
  open.push(app);
  return app;
}

/** A server listening on a free loopback port; closed after the test. */
export async function listening(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = await server(opts);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url };
}

export const WRITE_LOG = '/MemberServices/ErrorLogService.svc/WriteLog';
export const APP_CONFIG = '/MemberServices/AppConfigService.svc/GetAppConfigValue';
export const SIGN_IN = '/MemberServices/AuthorizationCheck.svc/AuthorizationCheck';
export const SIGN_OUT = '/MemberServices/AuthorizationCheck.svc/UserLogout/';
export const USER_COOKIE = '/MemberServices/SailThruService.svc/GetUserCookie';
export const MENU = '/MemberServices/NavigationMenuService.svc/Getnavigationmenu/';
export const PUSH_SAVE = '/MemberServices/PushNotificationDeviceService.svc/PushnotificationDeviceSaveData';
export const SEARCH = '/MemberServices/ProductService.svc/GetProductBySearchTerm';
export const RECENTLY_VIEWED = '/MemberServices/ProductService.svc/GetRecentlyViewedProducts';
export const DETAIL = '/MemberServices/ProductService.svc/GetProductDetailbyID';
export const DELIVERED_PRICE = '/MemberServices/ProductService.svc/ProductDeliveredPrice';
export const SUGGEST = '/MemberServices/SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTerm';
export const REFINE_BY_SEARCH = '/MemberServices/RefinementService.svc/GetProductRefinementbySearch';
export const REFINE_BY_KEY = '/MemberServices/RefinementService.svc/GetProductRefinementbyKey';
export const REFINE_BY_BRAND_KEY = '/MemberServices/RefinementService.svc/GetProductRefinementbyBrandKey';
export const BY_KEY = '/MemberServices/ProductService.svc/GetProductsByKey';
export const SEARCH_WITHIN = '/MemberServices/ProductService.svc/ProductSearchWithin';
export const PRICE_RANGE = '/MemberServices/ProductService.svc/ProductPriceRangeBetween';
export const CLUB_LIST = '/MemberServices/NavigationMenuService.svc/GetClubExlusiveProducts';
export const CLEARANCE_LIST = '/MemberServices/NavigationMenuService.svc/GetClearanceProducts';
export const CLUB_LOCATION = '/MemberServices/ClubLocation.svc/ClubLocationInfo/';
export const FEEDBACK = '/MemberServices/PhotoCaptureEmail.svc/FeedbackEmailSend';
/** The content services; the page key goes after the "?". */
export const CUSTOM_VIEW = '/MemberServices/CustomViewService.svc';

/** The total of a listing answer: its first record's TotalRecordCount, 0 for an empty answer. */
export function totalOf(records: readonly Record<string, unknown>[]): number {
  return records.length === 0 ? 0 : Number(records[0]?.TotalRecordCount);
}

/** A page of GetProductsByKey for a key, sent as the app sends it (only its "&" escaped). */
export async function byKey(
  app: FastifyInstance,
  key: string,
  { page = '1', sort = 'Default' } = {},
): Promise<Record<string, unknown>[]> {
  const res = await app.inject(
    `${BY_KEY}?key=${key.replaceAll('&', '%26')}&Page=${page}&SortKey=${encodeURIComponent(sort)}&version=2.05`,
  );
  if (res.statusCode !== 200) throw new Error(`GetProductsByKey answered ${res.statusCode}`);
  return res.json<Record<string, unknown>[]>();
}

/** The Credentials value of the sign-in: Base64 of "user:password" in UTF-8, as the app builds it. */
export function credentials(username: string, password: string): string {
  return Buffer.from(`${username}:${password}`, 'utf8').toString('base64');
}

/** Signs a demo member in; the session cookie ("CorvaneSession=…") for later requests. */
export async function signedIn(app: FastifyInstance, username: string, password: string): Promise<string> {
  const res = await app.inject(`${SIGN_IN}?Credentials=${credentials(username, password)}`);
  const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0] ?? '';
  if (!cookie.includes('=')) throw new Error(`${username} could not sign in`);
  return cookie;
}

/** What /__demo/received lists, loosely typed for the tests. */
export interface Received {
  requests: { path: string; query: string; body?: unknown }[];
  errorReports: unknown[];
  analyticsEvents: { event: unknown }[];
  signIns: { receivedAt: string; username: string; outcome: string }[];
  sessions: { username: string; startedAt: string }[];
  pushRegistrations: Record<string, unknown>[];
  marketingSetUps: Record<string, unknown>[];
  feedback: { receivedAt: string; feedback: string; details: string }[];
  photoEmails: Record<string, unknown>[];
  imageSearch: { signatures: { state: string; products: number; computeMs?: number } };
}

export async function received(app: FastifyInstance): Promise<Received> {
  return (await app.inject('/__demo/received')).json<Received>();
}

export const ORDER_HISTORY = '/MemberServices/OrderHistoryMonthWise.svc/SetOrderHistory';
export const ORDER_DETAIL = '/MemberServices/OrderHistoryMonthWise.svc/GetOrderHistoryDetails';
export const TRACKING = '/MemberServices/OrderHistoryMonthWise.svc/GetTrackingDetails';
export const TRACKING_EVENTS = '/MemberServices/OrderHistoryMonthWise.svc/GetTrackingHistoryDetails';
export const REWARDS_SUMMARY = '/MemberServices/RewardsService.svc/GetRewardsSummary';
export const REWARDS_HISTORY = '/MemberServices/rewardsService.svc/GetRewardsHistoryDetail';

/** A GET with a session cookie (or none): the status and the JSON answer. */
export async function getJson(
  app: FastifyInstance,
  url: string,
  cookie?: string,
): Promise<{ status: number; body: unknown }> {
  const res = await app.inject({ url, headers: cookie === undefined ? {} : { cookie } });
  return { status: res.statusCode, body: res.json() };
}

/** A fresh server with a demo member signed in: the session cookie and the member (its number too). */
export async function memberSession(
  username: string,
  opts: ServerOptions = {},
): Promise<{ app: FastifyInstance; cookie: string; member: DemoMember }> {
  const member = DEMO_MEMBERS.find((m) => m.username === username);
  if (member === undefined) throw new Error(`no demo member ${username}`);
  const app = await server(opts);
  return { app, cookie: await signedIn(app, member.username, member.password), member };
}
