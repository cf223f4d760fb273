// Shared steps of the photo-search tests: the member's image-service credential, the token grant,
// an upload and an image search, sent as the app sends them.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { FIXTURE_PHOTO } from '../photo/fixturePhoto.js';
import { credentials, SIGN_IN } from './helpers.js';

export const IMAGE_SERVICE = '/ImageService/v1';
export const TOKEN = `${IMAGE_SERVICE}/oauth/token`;
export const PHOTO_API = '/PhotoSearch/LensoraAPI.svc';
export const PHOTO_EMAIL = '/MemberServices/PhotoCaptureEmail.svc/PhotoCaptureEmailInsert';
export const SUGGEST_DS = '/MemberServices/SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTermDS';

/** The demo's client settings (config/demo.json). */
export const CLIENT = { id: 'corvane-app', secret: 'demo-client-secret' };

/** The fixture photo (an Ergonomic Office Chair, product 200013) as the app stores it: Base64. */
export const FIXTURE_BASE64 = readFileSync(FIXTURE_PHOTO).toString('base64');

export interface Member {
  /** The image-service user name and credential, decoded from the sign-in's AccessToken. */
  username: string;
  password: string;
  /** VezuVidedereveId: the first part of the member's image names. */
  memberNumber: string;
  country: string;
  club: string;
  accessLevel: string;
  filter: string;
}

/** Signs a demo member in and reads what the photo search uses from the sign-in record. */
export async function member(
  app: FastifyInstance,
  username = 'jdoe',
  password = 'corvane1',
): Promise<Member> {
  const [record] = (await app.inject(`${SIGN_IN}?Credentials=${credentials(username, password)}`)).json<
    Record<string, unknown>[]
  >();
  const decoded = Buffer.from(String(record?.AccessToken), 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return {
    username: decoded.slice(0, colon),
    password: decoded.slice(colon + 1),
    memberNumber: String(record?.VezuVidedereveId),
    country: String(record?.DefaultCountryCode),
    club: String(record?.ActiveClubId),
    accessLevel: String(record?.ProductAccessLevel),
    filter: String(record?.ProductFilter),
  };
}

/** The token grant's form, fields in the app's order; `change` replaces some. */
export function tokenForm(m: Member, change: Record<string, string> = {}): string {
  const fields = {
    grant_type: 'password',
    username: m.username,
    password: m.password,
    scope: `${Date.now()}.${String(Math.random()).slice(2)}`,
    client_id: CLIENT.id,
    client_secret: CLIENT.secret,
    ...change,
  };
  return new URLSearchParams(fields).toString();
}

export function grant(app: FastifyInstance, form: string) {
  return app.inject({
    method: 'POST',
    url: TOKEN,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });
}

/** A token for the member. */
export async function tokenOf(app: FastifyInstance, m: Member): Promise<string> {
  const res = await grant(app, tokenForm(m));
  if (res.statusCode !== 200) throw new Error(`the token grant answered ${res.statusCode}`);
  return res.json<{ value: string }>().value;
}

let lastTime = 0;
/** A fresh image name of the member: member number, "_", the time in milliseconds, ".png". */
export function imageName(m: Member): string {
  lastTime = Math.max(Date.now(), lastTime + 1);
  return `${m.memberNumber}_${lastTime}.png`;
}

export function upload(app: FastifyInstance, token: string, name: string, base64 = FIXTURE_BASE64) {
  return app.inject({
    method: 'POST',
    url: `${IMAGE_SERVICE}/UploadSearchImageBase64/${name}/?access_token=${token}`,
    payload: { base64 },
  });
}

/** The photo-search request of the app, fields in its order; `change` replaces some. */
export function searchBody(m: Member, name: string, change: Record<string, unknown> = {}) {
  return {
    country: m.country,
    department: '',
    searchByText: 'office chair ',
    searchByVendors: '',
    searchByModelNo: '',
    searchByFromPrice: '',
    searchByToPrice: '',
    imageName: name,
    imageType: '',
    trainModelDepartment: '',
    memberId: m.memberNumber,
    centerId: m.club,
    memberAccessLevel: m.accessLevel,
    productFilter: m.filter,
    skip: 1,
    limit: 23,
    ...change,
  };
}

export function search(app: FastifyInstance, token: string, body: object) {
  return app.inject({
    method: 'POST',
    url: `${IMAGE_SERVICE}/searchimage/?access_token=${token}`,
    payload: body,
  });
}

export interface PhotoResult {
  ProductId: string;
  ProductFamilyImageName: string;
  ProductName: string;
  BrandName: string;
  MSRPDetail: string;
  MemberPriceDetail: string;
  ClassName: string;
}

/** A result page as the app asks for it; its records and the total. */
export async function resultPage(
  app: FastifyInstance,
  m: Member,
  name: string,
  page = 1,
): Promise<{ records: PhotoResult[]; total: number }> {
  const nulls = Object.fromEntries(
    ['country', 'department', 'searchByText', 'searchByVendors', 'searchByModelNo'].map((k) => [k, null]),
  );
  const res = await app.inject({
    method: 'POST',
    url: `${PHOTO_API}/GetProductList/${Math.random()}`,
    payload: {
      param: {
        ...nulls,
        searchByFromPrice: null,
        searchByToPrice: null,
        imageName: name,
        imageType: null,
        trainModelDepartment: null,
        memberId: m.memberNumber,
        centerId: m.club,
        memberAccessLevel: m.accessLevel,
        productFilter: m.filter,
        skip: page,
        limit: 12,
      },
    },
  });
  if (res.statusCode !== 200) throw new Error(`GetProductList answered ${res.statusCode}: ${res.body}`);
  const [records, total] = res.json<[string, number]>();
  return { records: JSON.parse(records) as PhotoResult[], total };
}

/** Uploads a picture (the fixture photo) under a new name, searches with `change` and gives page 1. */
export async function photoSearch(
  app: FastifyInstance,
  m: Member,
  token: string,
  change: Record<string, unknown> = {},
  base64 = FIXTURE_BASE64,
): Promise<{ name: string; records: PhotoResult[]; total: number }> {
  const name = imageName(m);
  expect200(await upload(app, token, name, base64));
  expect200(await search(app, token, searchBody(m, name, change)));
  return { name, ...(await resultPage(app, m, name)) };
}

function expect200(res: { statusCode: number; body: string }): void {
  if (res.statusCode !== 200) throw new Error(`answered ${res.statusCode}: ${res.body}`);
}
