/**
 * Holds the requests of the screen tests to the service contracts: every request sent through
 * the HTTP fake during a test must be one of the endpoints described in `contracts/`, with its
 * path, keys in their order, value encodings, content type and body.
 */
import { matchRequest, type Bases, type OutgoingRequest } from '../../contracts/match';
import type { HttpRequest } from '../platform/http';
import { settings } from '../shell/settings';

export const APP_BASES: Bases = {
  global_url: settings.global_url,
  searchGlobal_url: settings.searchGlobal_url,
  algoService: settings.algoService,
  analyticsCollectorUrl: settings.analyticsCollectorUrl,
  mapsGeocoderUrl: settings.mapsGeocoderUrl,
  mapsRouterUrl: settings.mapsRouterUrl,
};

let offContractAllowed = false;

/**
 * For the tests of the request layer itself, which send made-up addresses: the requests of this
 * test file are not held to the contracts.
 */
export function allowOffContractRequests(): void {
  offContractAllowed = true;
}

/** The requests that fulfil no contract, each with why. */
export function offContract(requests: readonly HttpRequest[]): string[] {
  if (offContractAllowed) return [];
  return requests.flatMap((r) => {
    const out: OutgoingRequest = {
      method: r.method,
      url: r.url,
      ...(r.headers ? { headers: r.headers } : {}),
      ...(r.body ? { body: r.body } : {}),
    };
    const result = matchRequest(out, APP_BASES);
    return result.ok ? [] : [`${r.method} ${r.url}\n    ${result.problems.join('\n    ')}`];
  });
}
