// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../data/seeds/members.js';
import { CLUB_LOCATION, server, signedIn, SIGN_OUT } from '../../test/helpers.js';

/**
 * Names the hours fields that the tests read by type. The three fields that are always null are
 * checked through toMatchObject alone, so a wrong name there shows up when the test runs, not when
 * it compiles.
 */
interface HoursEntry {
  _clubHourTypeId: number;
  _dayOfWeek: number;
  _dayString: string;
  _hourString: string;
}
interface Address {
  Street1: string;
  Street2: string;
  City: string;
  StateName: string;
  PostalCode: string;
  Phone1: string;
}
/**
 * Positions travel as strings or null, and an address is either an object or an empty array, so a
 * reader has to settle which form it holds before it takes a street or a number. The contractor,
 * merchant and map fields are left out here; FIELDS is what checks that they are present.
 */
interface ClubLocation {
  FromAddress: string;
  LocationHeaderMember: string | null;
  LocationHeaderShowroom: string | null;
  LocationHeaderWarehouse: string | null;
  ShowRoomHoursList: HoursEntry[];
  WhareHouseHoursList: HoursEntry[];
  ShowroomLatitude: string | null;
  ShowroomLongitude: string | null;
  WhareHouseLatitude: string | null;
  WhareHouseLongitude: string | null;
  showroomEmail: string;
  WarehouseEmail: string;
  objShowroomAddress: Address | [];
  objWhareHouseAddress: Address | [];
}

/** Every field of the record the app knows of. */
const FIELDS = [
  'FromAddress',
  'LocationHeaderMember',
  'LocationHeaderShowroom',
  'LocationHeaderWarehouse',
  'LocationHoursMember',
  'LocationHoursShowroom',
  'LocationHoursWarehouse',
  'LocationMapMember',
  'LocationMapShowroom',
  'LocationMapWarehouse',
  'ShowRoomHoursList',
  'WhareHouseHoursList',
  'ShowroomLatitude',
  'ShowroomLongitude',
  'WhareHouseLatitude',
  'WhareHouseLongitude',
  'showroomEmail',
  'WarehouseEmail',
  'objShowroomAddress',
  'objWhareHouseAddress',
  'clubContractors',
  'clubMerchants',
  'clubLocalProducts',
  'imgContractorInstallers',
  'imgLocalMerchantDiscounts',
  'imgLocalProducts',
];

/**
 * Signs in with the password from the member seeds and fetches the record with that session's
 * cookie, since the route takes the member from the session and nothing else. A username missing
 * from DEMO_MEMBERS throws at member.password.
 */
async function locationOf(app: FastifyInstance, username: string): Promise<ClubLocation> {
  const member = DEMO_MEMBERS.find((m) => m.username === username)!;
  const res = await app.inject({
    url: CLUB_LOCATION,
    headers: { cookie: await signedIn(app, username, member.password) },
  });
  expect(res.statusCode).toBe(200);
  const records = res.json<ClubLocation[]>();
  // The route answers [] when the member has no club row, still with status 200. This check turns
  // that case into a clear failure and makes records[0]! valid.
  expect(records).toHaveLength(1);
  return records[0]!;
}

/** The address line of the Location screen: Street1 and Street2 joined, then the rest after bare commas. */
const addressLine = (a: Address) => `${a.Street1}${a.Street2},${a.City},${a.StateName},${a.PostalCode}`;
/**
 * Keeps the order in which the entries were sent, so comparing with WEEK checks the sorting as
 * well as the set of days. Day 0 is Sunday.
 */
const days = (list: HoursEntry[]) => list.map((h) => h._dayOfWeek);
const WEEK = [0, 1, 2, 3, 4, 5, 6];

describe('GET ClubLocation.svc/ClubLocationInfo/', () => {
  // Shared by the two members of this club; their rows differ in FromAddress alone. The address
  // has no Street2, so nothing stands between the street and the first comma.
  const harborPoint = {
    LocationHeaderMember: null,
    LocationHeaderShowroom: 'Harbor Point Showroom',
    showroom: '1200 Quayside Drive,Port Alder,WA,98290',
    showroomDays: WEEK,
    showroomPosition: true,
    warehouse: '1045 Summit Avenue,Port Alder,WA,98290',
    warehouseDays: WEEK,
  };
  // An undefined showroom stands for a record whose showroom address is []; the other rows give
  // the joined address line. Street1 and Street2 meet without a blank, so "720 Railway Avenue" and
  // "Unit 5" are expected as "720 Railway AvenueUnit 5".
  it.each([
    {
      username: 'jdoe',
      shows: 'the whole showroom and warehouse',
      expected: { FromAddress: '418 Dogwood Street, Port Alder, WA 98290', ...harborPoint },
    },
    {
      username: 'cnoclear',
      shows: 'the same club, from an address outside the region',
      expected: { FromAddress: '77 Wistful Lane, Port Alder, WA 98290', ...harborPoint },
    },
    {
      username: 'bsmith',
      shows: '"Home Shopping" although hours are sent, and a Street2',
      expected: {
        FromAddress: '615 Birch Avenue, Cedar Ridge, BC V3R 2K1',
        LocationHeaderMember: 'Home Shopping',
        LocationHeaderShowroom: 'Cedar Ridge Showroom',
        showroom: '330 Kingsway,Cedar Ridge,BC,V3R 2K1',
        showroomDays: WEEK,
        showroomPosition: true,
        warehouse: '720 Railway AvenueUnit 5,Cedar Ridge,BC,V3R 2K1',
        warehouseDays: WEEK,
      },
    },
    {
      username: 'nomap',
      shows: 'a showroom without a position',
      expected: {
        FromAddress: '805 Birch Street, Port Alder, WA 98290',
        LocationHeaderMember: null,
        LocationHeaderShowroom: 'Alder North Showroom',
        showroom: '640 Juniper Street,Port Alder,WA,98290',
        showroomDays: WEEK,
        showroomPosition: false,
        warehouse: '150 Mill Avenue,Port Alder,WA,98290',
        warehouseDays: WEEK,
      },
    },
    {
      username: 'noshowroom',
      shows: 'no showroom, and a warehouse open five days',
      expected: {
        FromAddress: '210 Abbott Street, Cedar Ridge, BC V3R 2K1',
        LocationHeaderMember: null,
        LocationHeaderShowroom: 'Ridge West Showroom',
        showroom: undefined,
        showroomDays: [],
        showroomPosition: false,
        warehouse: '455 Hastings Street,Cedar Ridge,BC,V3R 2K1',
        warehouseDays: [1, 2, 3, 4, 5],
      },
    },
  ])('answers $username with $shows', async ({ username, expected }) => {
    const app = await server();
    const r = await locationOf(app, username);
    // Both sides are sorted, so the order of the fields is free, but a missing or an additional
    // one fails. FIELDS is copied first because sort works in place and would reorder the shared
    // constant.
    expect(Object.keys(r).sort()).toEqual([...FIELDS].sort());
    expect(r.FromAddress).toBe(expected.FromAddress);
    expect(r.LocationHeaderMember).toBe(expected.LocationHeaderMember);
    expect(r.LocationHeaderShowroom).toBe(expected.LocationHeaderShowroom);
    // Without a showroom the address is an empty array, not null. Passing it to addressLine would
    // produce a text made of "undefined" instead of a useful failure.
    if (expected.showroom === undefined) expect(r.objShowroomAddress).toEqual([]);
    else expect(addressLine(r.objShowroomAddress as Address)).toBe(expected.showroom);
    expect(addressLine(r.objWhareHouseAddress as Address)).toBe(expected.warehouse);
    expect(days(r.ShowRoomHoursList)).toEqual(expected.showroomDays);
    expect(days(r.WhareHouseHoursList)).toEqual(expected.warehouseDays);
    // Exactly six decimals, with one to three digits before the point: "48.500000" passes and
    // "48.5" does not. toMatch also fails on a number, which keeps the positions strings.
    const decimal = /^-?\d{1,3}\.\d{6}$/;
    // Latitude and longitude have to agree: both are decimals when a position is expected, and
    // both are null otherwise.
    for (const value of [r.ShowroomLatitude, r.ShowroomLongitude])
      if (expected.showroomPosition) expect(value).toMatch(decimal);
      else expect(value).toBeNull();
    // Unlike the showroom, the warehouse has a position in all five cases, so no null branch is
    // needed.
    expect(r.WhareHouseLatitude).toMatch(decimal);
    expect(r.WhareHouseLongitude).toMatch(decimal);
    // Hours entries: their list's type, the day by name, and the three fields that are always null.
    for (const [list, type] of [
      [r.ShowRoomHoursList, 1],
      [r.WhareHouseHoursList, 2],
    ] as const) {
      // An empty list runs no checks here; the comparison of days above has already settled
      // whether it may be empty.
      for (const h of list) {
        // The day name is looked up by the entry's own number, so 1 must come with "Monday". For
        // the hours, any text that is not blank will do, which leaves the seeds free to change the
        // opening times.
        expect(h).toMatchObject({
          _clubHourTypeId: type,
          _dayString: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][
            h._dayOfWeek
          ],
          _hourString: expect.stringMatching(/\S/) as string,
          _serializableChangedHandlers: null,
          _serializableChangingHandlers: null,
          _fieldManager: null,
        });
      }
    }
  });

  // Ties three services together: the address in the club record must geocode to the position in
  // the same record, and the router must find a way there from the member's geocoded address.
  it("puts each place where the maps find its address, and routes there from the member's address", async () => {
    const app = await server();
    // Compares as numbers, since the two services may write the same position with different
    // digits. 48.5001234 against "48.500123" differs by 4e-7 and passes; "48.500125" differs by
    // about 1.6e-6 and fails.
    const near = (a: number, b: string) => Math.abs(a - Number(b)) < 1e-6;
    for (const username of ['jdoe', 'bsmith', 'nomap', 'noshowroom']) {
      const r = await locationOf(app, username);
      const places = [
        [r.objWhareHouseAddress, r.WhareHouseLatitude, r.WhareHouseLongitude],
        [r.objShowroomAddress, r.ShowroomLatitude, r.ShowroomLongitude],
      ] as const;
      // The result is not checked here. If the search finds nothing, from is undefined and
      // building the route address below throws, so the test still fails.
      const [from] = (
        await app.inject(`/Maps/geocode/search?q=${encodeURIComponent(r.FromAddress)}&format=json`)
      ).json<{ lat: string; lon: string }[]>();
      for (const [address, lat, lon] of places) {
        // Skips the showroom of nomap, which has no position, and that of noshowroom, which has no
        // address. The warehouses remain, so every member still has a place to check. The test
        // also narrows the types for the lines below.
        if (lat === null || lon === null || Array.isArray(address)) continue;
        // Street2 is left out: the search is for "720 Railway Avenue, Cedar Ridge, BC V3R 2K1",
        // without the unit, in the same form as FromAddress.
        const q = encodeURIComponent(
          `${address.Street1}, ${address.City}, ${address.StateName} ${address.PostalCode}`,
        );
        const [found] = (await app.inject(`/Maps/geocode/search?q=${q}&format=json&limit=1`)).json<
          { lat: string; lon: string }[]
        >();
        expect(
          near(Number(found!.lat), lat) && near(Number(found!.lon), lon),
          `${username}: ${address.Street1}`,
        ).toBe(true);
        // The router takes longitude before latitude, the reverse of the order in places, and a
        // semicolon between start and destination. Swapping a pair would ask for a different
        // point.
        const route = await app.inject(
          `/Maps/router/route/v1/driving/${from!.lon},${from!.lat};${lon},${lat}?steps=true`,
        );
        const body = route.json<{ code: string; routes: { legs: { steps: unknown[] }[] }[] }>();
        expect(body.code, `${username} → ${address.Street1}`).toBe('Ok');
        // Two points make a single leg, so legs[0] holds the whole way. Requiring three steps
        // rules out a route that has no more than a start and an arrival.
        expect(body.routes[0]!.legs[0]!.steps.length).toBeGreaterThanOrEqual(3);
      }
    }
  });

  // The same cookie is sent before and after the sign-out. The 200 in between proves that it was
  // valid, so the later 401 comes from the ended session and not from a bad cookie.
  it('answers 401 with ApplicationStatus "timeout" without a sign-in, and after the sign-out', async () => {
    const app = await server();
    const anonymous = await app.inject(CLUB_LOCATION);
    expect(anonymous.statusCode).toBe(401);
    // The injected response lists header names in lower case, hence applicationstatus for the
    // ApplicationStatus that the route sets.
    expect(anonymous.headers.applicationstatus).toBe('timeout');

    const cookie = await signedIn(app, 'jdoe', 'corvane1');
    expect((await app.inject({ url: CLUB_LOCATION, headers: { cookie } })).statusCode).toBe(200);
    await app.inject({ url: SIGN_OUT, headers: { cookie } });
    const after = await app.inject({ url: CLUB_LOCATION, headers: { cookie } });
    expect(after.statusCode).toBe(401);
    expect(after.headers.applicationstatus).toBe('timeout');
  });
});
