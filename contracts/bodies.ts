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
