/*
 * Checks which dimension id each stored "userPage" yields. The store is filled as the app starts,
 * because getClubDimId takes no arguments and reads everything from there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/harness';
import { getClubDimId } from './product';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

const keys = { clubexclusivekey: '111', Clearance: '222', myrewardskey: '333' };

describe('getClubDimId', () => {
  it.each([
    ['ClubExclusive', keys, '111'],
    ['Clearance', keys, '222'],
    ['genericSearch', keys, '10000'],
    ['MenuGenricPage', keys, '30000'],
    ['My Rewards', keys, '333'],
    ['anything else', keys, '333'],
    [undefined, keys, '333'],
    // a member key never stored stays absent; the fixed ids don't depend on the stored keys
    ['ClubExclusive', {}, null],
    ['MenuGenricPage', {}, '30000'],
  ])('"userPage" %j with stored keys %j gives %j', async (userPage, stored, expected) => {
    // For the undefined row the "userPage" entry is left out altogether, so the lookup finds no
    // page and falls through to the stored myrewardskey, '333'.
    app = await startTestApp({
      screens: {},
      entries: { ...stored, ...(userPage === undefined ? {} : { userPage }) },
    });
    expect(getClubDimId()).toBe(expected);
  });
});
