/**
 * Marketing page tags of the club list screens, read by the Horizon script: the club list has a
 * fixed tag, a club result list adds its name made into a tag.
 */

/** The page tag of the `ClubExclusive` screen. */
export const CLUB_LIST_TAGS = 'club-exclusives';

/**
 * The list name made into a tag. The rewriting steps are applied once each, in this order, so
 * that the tags stay the ones the marketing service already files the lists under:
 * 'Living Room & Patio - Sale' gives 'livingroom-and-patio-sale'.
 */
export function listNameTag(name: string): string {
  let n = name.replace('&', 'and').replace(' - ', ' ').replace(' ', '-').toLowerCase();
  n = n.replace('&', 'and');
  n = n.replace(/[^A-Za-z0-9 ,&_]+/g, '');
  n = n.replace(/\s+/g, '-');
  return n.toLowerCase();
}

/** The page tags of the `ClubExclusiveDetail` screen for the list name. */
export function clubDetailTags(name: string): string {
  return `${CLUB_LIST_TAGS},${listNameTag(name)}`;
}
