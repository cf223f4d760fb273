// The club-location records of ClubLocation.svc/ClubLocationInfo/, one per club of the demo
// members, and the members' own addresses. Each club shows one way the Location screen can look:
//   12 Harbor Point (jdoe, cnoclear): showroom and warehouse with week-long hours and positions
//   31 Cedar Ridge (bsmith): "Home Shopping": the short showroom block, although hours are sent
//   47 Alder North (nomap): the showroom has no position (no map), its hours still show
//   58 Ridge West (noshowroom): no showroom at all; the warehouse lists five days
// The positions are those of the addresses in the demo region (seeds/roads.ts), found with the
// maps stand-in's own address search. Runs after the members and the roads.
import type { Database } from 'better-sqlite3';
import { Geocoder } from '../../maps/geocoder.js';
import { loadRegion } from '../../maps/region.js';
import type { Seeder } from '../seed.js';
import { DEMO_MEMBERS } from './members.js';
import { CEDAR_RIDGE, PORT_ALDER } from './roads.js';

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** Opening hours by day of the week (0 is Sunday), in list order. */
type Hours = readonly (readonly [day: number, hours: string])[];

const SHOWROOM_WEEK: Hours = [
  [0, '11:00 AM - 5:00 PM'],
  [1, '10:00 AM - 7:00 PM'],
  [2, '10:00 AM - 7:00 PM'],
  [3, '10:00 AM - 7:00 PM'],
  [4, '10:00 AM - 8:00 PM'],
  [5, '10:00 AM - 8:00 PM'],
  [6, '10:00 AM - 6:00 PM'],
];
const WAREHOUSE_WEEK: Hours = [
  [0, 'Closed'],
  [1, '8:00 AM - 5:00 PM'],
  [2, '8:00 AM - 5:00 PM'],
  [3, '8:00 AM - 5:00 PM'],
  [4, '8:00 AM - 5:00 PM'],
  [5, '8:00 AM - 5:00 PM'],
  [6, '9:00 AM - 1:00 PM'],
];
/** A list of five entries: the days the warehouse opens. */
const WAREHOUSE_WEEKDAYS: Hours = [
  [1, '7:30 AM - 4:30 PM'],
  [2, '7:30 AM - 4:30 PM'],
  [3, '7:30 AM - 4:30 PM'],
  [4, '7:30 AM - 4:30 PM'],
  [5, '7:30 AM - 4:30 PM'],
];

interface AddressSeed {
  id: number;
  name: string;
  street1: string;
  street2: string;
  town: typeof PORT_ALDER.town;
  phone: string;
  email: string;
}

interface ClubSeed {
  clubId: number;
  headers: { member: string | null; showroom: string | null; warehouse: string | null };
  /** undefined: the record's showroom address is an empty list. */
  showroom: AddressSeed | undefined;
  showroomHours: Hours;
  /** false: the showroom's latitude and longitude are null. */
  showroomPosition: boolean;
  warehouse: AddressSeed;
  warehouseHours: Hours;
  showroomEmail: string;
  warehouseEmail: string;
  /** The texts the record carries that the app does not show. */
  notShown?: { hours: string; contractor: string; merchant: string; product: string };
}

const CLUBS: readonly ClubSeed[] = [
  {
    clubId: 12,
    headers: { member: null, showroom: 'Harbor Point Showroom', warehouse: 'Harbor Point Warehouse' },
    showroom: {
      id: 1201,
      name: 'Corvane Club Harbor Point',
      street1: '1200 Quayside Drive',
      street2: '',
      town: PORT_ALDER.town,
      phone: '360-555-0142',
      email: 'harborpoint.showroom@corvane.example',
    },
    showroomHours: SHOWROOM_WEEK,
    showroomPosition: true,
    warehouse: {
      id: 1202,
      name: 'Corvane Warehouse Harbor Point',
      street1: '1045 Summit Avenue',
      street2: '',
      town: PORT_ALDER.town,
      phone: '360-555-0143',
      email: 'harborpoint.warehouse@corvane.example',
    },
    warehouseHours: WAREHOUSE_WEEK,
    showroomEmail: 'harborpoint.showroom@corvane.example',
    warehouseEmail: 'harborpoint.warehouse@corvane.example',
    notShown: {
      hours: 'Showroom open daily; warehouse closed on Sundays',
      contractor: 'Quayside Flooring &amp; Tile',
      merchant: 'Harbor Point Marina',
      product: 'Port Alder smoked salmon',
    },
  },
  {
    clubId: 31,
    headers: {
      member: 'Home Shopping',
      showroom: 'Cedar Ridge Showroom',
      warehouse: 'Cedar Ridge Warehouse',
    },
    showroom: {
      id: 3101,
      name: 'Corvane Home Shopping Cedar Ridge',
      street1: '330 Kingsway',
      street2: '',
      town: CEDAR_RIDGE.town,
      phone: '604-555-0131',
      email: 'cedarridge.homeshopping@corvane.example',
    },
    showroomHours: SHOWROOM_WEEK,
    showroomPosition: true,
    warehouse: {
      id: 3102,
      name: 'Corvane Warehouse Cedar Ridge',
      street1: '720 Railway Avenue',
      // The address line puts Street2 right after Street1.
      street2: 'Unit 5',
      town: CEDAR_RIDGE.town,
      phone: '604-555-0132',
      email: 'cedarridge.warehouse@corvane.example',
    },
    warehouseHours: WAREHOUSE_WEEK,
    showroomEmail: 'cedarridge.homeshopping@corvane.example',
    warehouseEmail: 'cedarridge.warehouse@corvane.example',
  },
  {
    clubId: 47,
    headers: { member: null, showroom: 'Alder North Showroom', warehouse: 'Alder North Warehouse' },
    showroom: {
      id: 4701,
      name: 'Corvane Club Alder North',
      street1: '640 Juniper Street',
      street2: '',
      town: PORT_ALDER.town,
      phone: '360-555-0147',
      email: 'aldernorth.showroom@corvane.example',
    },
    showroomHours: SHOWROOM_WEEK,
    showroomPosition: false,
    warehouse: {
      id: 4702,
      name: 'Corvane Warehouse Alder North',
      street1: '150 Mill Avenue',
      street2: '',
      town: PORT_ALDER.town,
      phone: '360-555-0148',
      email: 'aldernorth.warehouse@corvane.example',
    },
    warehouseHours: WAREHOUSE_WEEK,
    showroomEmail: 'aldernorth.showroom@corvane.example',
    warehouseEmail: 'aldernorth.warehouse@corvane.example',
  },
  {
    clubId: 58,
    headers: { member: null, showroom: 'Ridge West Showroom', warehouse: 'Ridge West Warehouse' },
    showroom: undefined,
    showroomHours: [],
    showroomPosition: false,
    warehouse: {
      id: 5802,
      name: 'Corvane Warehouse Ridge West',
      street1: '455 Hastings Street',
      street2: '',
      town: CEDAR_RIDGE.town,
      phone: '604-555-0158',
      email: 'ridgewest.warehouse@corvane.example',
    },
    warehouseHours: WAREHOUSE_WEEKDAYS,
    showroomEmail: 'ridgewest.care@corvane.example',
    warehouseEmail: 'ridgewest.warehouse@corvane.example',
  },
];

function hoursList(hours: Hours, typeId: 1 | 2): Record<string, unknown>[] {
  return hours.map(([day, text]) => ({
    _clubHourTypeId: typeId,
    _dayOfWeek: day,
    _dayString: DAYS[day],
    _hourString: text,
    _serializableChangedHandlers: null,
    _serializableChangingHandlers: null,
    _fieldManager: null,
  }));
}

function addressObject(a: AddressSeed, type: 1 | 2): Record<string, unknown> {
  return {
    AddressID: a.id,
    City: a.town.name,
    CountryName: a.town.country,
    EMail: a.email,
    Name: a.name,
    ObjectID: a.id * 10,
    Phone1: a.phone,
    PostalCode: a.town.postcode,
    StateName: a.town.stateCode,
    Street1: a.street1,
    Street2: a.street2,
    Type: type,
  };
}

/** The club-location record of a club, without FromAddress (which is the member's). */
function clubRecord(club: ClubSeed, positionOf: (a: AddressSeed) => { lat: string; lon: string }) {
  const showroomAt =
    club.showroom !== undefined && club.showroomPosition ? positionOf(club.showroom) : undefined;
  const warehouseAt = positionOf(club.warehouse);
  const extra = club.notShown;
  return {
    LocationHeaderMember: club.headers.member,
    LocationHeaderShowroom: club.headers.showroom,
    LocationHeaderWarehouse: club.headers.warehouse,
    LocationHoursMember: null,
    LocationHoursShowroom: extra?.hours ?? null,
    LocationHoursWarehouse: null,
    LocationMapMember: null,
    LocationMapShowroom: null,
    LocationMapWarehouse: null,
    ShowRoomHoursList: hoursList(club.showroomHours, 1),
    ShowroomLatitude: showroomAt?.lat ?? null,
    ShowroomLongitude: showroomAt?.lon ?? null,
    WhareHouseHoursList: hoursList(club.warehouseHours, 2),
    WhareHouseLatitude: warehouseAt.lat,
    WhareHouseLongitude: warehouseAt.lon,
    showroomEmail: club.showroomEmail,
    WarehouseEmail: club.warehouseEmail,
    objShowroomAddress: club.showroom === undefined ? [] : addressObject(club.showroom, 1),
    objWhareHouseAddress: addressObject(club.warehouse, 2),
    clubContractors:
      extra === undefined
        ? []
        : [
            company(
              club.clubId * 100 + 1,
              extra.contractor,
              'Ask for the installer desk',
              club.warehouse.phone,
              'contractors',
            ),
          ],
    clubMerchants:
      extra === undefined
        ? []
        : [
            company(
              club.clubId * 100 + 2,
              extra.merchant,
              'Show your membership card',
              club.warehouse.phone,
              'merchants',
            ),
          ],
    clubLocalProducts:
      extra === undefined
        ? []
        : [{ ContentID: club.clubId * 100 + 3, DisplayHTML: `<em>${extra.product}</em>` }],
    imgContractorInstallers: '',
    imgLocalMerchantDiscounts: '',
    imgLocalProducts: '',
  };
}

/** A contractor or merchant entry: texts with markup, as the club's content service sends them. */
function company(id: number, name: string, contact: string, phone: string, page: string) {
  return {
    ContentID: id,
    CompanyHTML: `<strong>${name}</strong>`,
    ContactHTML: `<p>${contact}</p>`,
    PhoneHTML: `<a href="tel:${phone}">${phone}</a>`,
    UrlHTML: `<a href="https://www.corvane.example/${page}">${page}</a>`,
  };
}

export const seedClubLocations: Seeder = (db: Database) => {
  const geocoder = new Geocoder(loadRegion(db));
  const positionOf = (a: AddressSeed) => {
    const place = geocoder.search(`${a.street1}, ${a.town.name}, ${a.town.stateCode} ${a.town.postcode}`)[0];
    if (place?.kind !== 'house') throw new Error(`${a.street1}, ${a.town.name} is not in the demo region`);
    return { lat: place.point.lat.toFixed(6), lon: place.point.lon.toFixed(6) };
  };
  const insertClub = db.prepare('INSERT INTO club_locations (club_id, record) VALUES (?, ?)');
  for (const club of CLUBS) insertClub.run(club.clubId, JSON.stringify(clubRecord(club, positionOf)));
  const insertAddress = db.prepare('INSERT INTO member_addresses (member_id, from_address) VALUES (?, ?)');
  for (const m of DEMO_MEMBERS) insertAddress.run(m.id, m.fromAddress);
};
