/**
 * What the app writes into some requests, shared by the app and the services checker: its
 * version, the device-details line and the bodies of the image search and its result pages.
 */

/** The app's version text (the "version" query value, the photo e-mail's AppVersion, the device details). */
export const APP_VERSION = '2.05';

/** The version label of the error report's device details; the feedback's is written "Devise Version". */
export type VersionLabel = 'Device Version' | 'Devise Version';

export interface Device {
  model: string;
  platform: string;
  osVersion: string;
}

/** The one-line device details: no blank after the commas, nothing after the version. */
export function deviceDetailsLine(d: Device, versionLabel: VersionLabel): string {
  return `DeviceModel: ${d.model},Device Platform: ${d.platform},${versionLabel}: ${d.osVersion},Application Version: ${APP_VERSION}`;
}

/** The member's values of the photo search (from the sign-in's entries). */
export interface PhotoMember {
  country: string | null;
  memberId: string | null;
  club: string | null;
  accessLevel: string | null;
  filter: string | null;
}

export interface PhotoRefinement {
  brand: string;
  from: string;
  to: string;
  modelNo: string;
  color: string;
}

/** The image search's body: its fields in their order. */
export function imageSearchBody(
  m: PhotoMember,
  imageName: string | null,
  text: string,
  department: string,
  r: PhotoRefinement,
): Record<string, unknown> {
  return {
    country: m.country,
    department: '',
    searchByText: `${text} ${r.color}`,
    searchByVendors: r.brand,
    searchByModelNo: r.modelNo,
    searchByFromPrice: r.from,
    searchByToPrice: r.to,
    imageName,
    imageType: '',
    trainModelDepartment: department,
    memberId: m.memberId,
    centerId: m.club,
    memberAccessLevel: m.accessLevel,
    productFilter: m.filter,
    skip: 1,
    limit: 23,
  };
}

/** A result page's body: the same field names, the search fields null, the page and its size. */
export function resultPageBody(
  m: PhotoMember,
  imageName: string | null,
  page: number,
  size: number,
): Record<string, unknown> {
  return {
    param: {
      country: null,
      department: null,
      searchByText: null,
      searchByVendors: null,
      searchByModelNo: null,
      searchByFromPrice: null,
      searchByToPrice: null,
      imageName,
      imageType: null,
      trainModelDepartment: null,
      memberId: m.memberId,
      centerId: m.club,
      memberAccessLevel: m.accessLevel,
      productFilter: m.filter,
      skip: page,
      limit: size,
    },
  };
}

/** The image service's credential: the sign-in's "AccessToken" decoded (Base64 of UTF-8) and split at its first colon. */
export function imageCredential(accessToken: string | null): { username: string; password: string } {
  const binary = atob(accessToken ?? '');
  const text = new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  const colon = text.indexOf(':');
  if (colon < 0) throw new Error('The image-service credential has no colon.');
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}

/** A new scope for every grant: the time in milliseconds and a random fraction, as a decimal number. */
export function grantScope(now = Date.now(), random = Math.random()): string {
  return `${now}.${random.toFixed(16).slice(2)}`;
}

/** The user details of the photo search's suggestions: country, club, filter, then access level. */
export function photoUserDetails(country: string, club: string, filter: string, accessLevel: string): string {
  return `${country}|${club}|${filter}|${accessLevel}`;
}

/** An uploaded picture's name: the member number, "_" and the time in milliseconds (".png", JPEG all the same). */
export function uploadImageName(memberNumber: string, ms: number): string {
  return `${memberNumber}_${ms}.png`;
}
