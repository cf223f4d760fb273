/**
 * The club's showroom and warehouse on the Location screen, from the club-location record of the
 * member services, and the member's feedback. Every text of the record is shown as text; the
 * record's markup fields (contractors, merchants, local products) are not shown at all.
 */
import { clearLoadFailure, showLoadFailure } from '../shell/loadFailure';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import emailUrl from '../img/email.png';
import mapIconUrl from '../img/map_icon.png';
import telephoneUrl from '../img/telephone.png';
import { trackView } from '../shell/analytics';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { feedbackDeviceDetails } from '../shell/device';
import { clubLocationUrl, feedbackUrl } from '../shell/endpoints';
import { errorLog } from '../shell/errors';
import { fieldText, isRecord, recordsOf } from '../shell/fields';
import { followTappedLink, singleMailAddress, telAddress } from '../shell/links';
import { confirmDialog } from '../shell/popup';
import { perScreen, type ScreenContext } from '../shell/runtime';
import { settings } from '../shell/settings';
import { clubTime, openNowText } from './openNow';
import { isExpiredSignIn, send } from '../shell/service';
import { store } from '../shell/store';

export type ClubLocationRecord = Record<string, unknown>;

export const NO_DATA = 'Data Not Availiable';
export const FEEDBACK_EMPTY = 'Please fill feedback';
export const FEEDBACK_SENT = 'Your feedback has been sent to Corvane. Thank you.';
export const FEEDBACK_NOT_SENT = 'Your feedback could not be sent. Please try again.';
/** The longest feedback the member services take, in characters. */
export const FEEDBACK_MAX_CHARS = 4000;
export const FEEDBACK_TOO_LONG = `Please keep your feedback to ${FEEDBACK_MAX_CHARS} characters.`;

/** Hours rows show at most the first seven entries of a list. */
const DAYS_SHOWN = 7;

/** Which place a block is of, and the map screen its map icon opens. */
const PLACES = {
  showroom: { map: 'map', mapLabel: 'Map of the showroom' },
  warehouse: { map: 'wharehousemap', mapLabel: 'Map of the warehouse' },
} as const;
type Place = keyof typeof PLACES;

// ---------------------------------------------------------------------------------------------
// Address lines

/**
 * The address line of an address object: Street1 and Street2 joined with nothing between them,
 * then City, StateName and PostalCode, each after a comma without a blank. No address object
 * (an empty list) gives the empty text.
 */
function addressLine(address: unknown): string {
  if (!isRecord(address)) return '';
  const part = (k: string) => fieldText(address[k]);
  return `${part('Street1')}${part('Street2')},${part('City')},${part('StateName')},${part('PostalCode')}`;
}

export function showroomAddress(record: ClubLocationRecord): string {
  return addressLine(record.objShowroomAddress);
}

export function WareHouseAddress(record: ClubLocationRecord): string {
  return addressLine(record.objWhareHouseAddress);
}

// ---------------------------------------------------------------------------------------------
// Blocks

/** An address counts as present when it is an address object (the record sends an empty list for none). */
const present = (address: unknown): boolean => isRecord(address);
const known = (v: unknown): boolean => v !== null && v !== undefined;
const hoursOf = (list: unknown) => recordsOf(list).slice(0, DAYS_SHOWN);

interface BlockParts {
  place: Place;
  /** The address line with its map icon, or null for an empty address row. */
  address: string | null;
  phone: string;
  email: string;
  hours: ReturnType<typeof hoursOf>;
}

// ---------------------------------------------------------------------------------------------
// Open now

/** How often the open-now lines are brought up to date while the screen stays open. */
const OPEN_NOW_EVERY_MS = 30000;

/** The hours behind each place's open-now line, and the timer that keeps the lines up to date. */
const openNowState = perScreen(() => ({
  hours: new Map<Place, BlockParts['hours']>(),
  timer: undefined as ReturnType<typeof setInterval> | undefined,
}));

const openNowId = (place: Place) => `${place}OpenNow`;
const openNowFor = (hours: BlockParts['hours']) =>
  openNowText(hours, clubTime(new Date(), settings.clubTimeZone));

function refreshOpenNow(s: ScreenContext): void {
  for (const [place, hours] of openNowState(s).hours) s.setText(openNowId(place), openNowFor(hours));
}

/** Whether the place is open now, from the hours its block lists; none without readable hours. */
function openNowLine(
  s: ScreenContext,
  place: Place,
  hours: BlockParts['hours'],
): TemplateResult | typeof nothing {
  const text = openNowFor(hours);
  const state = openNowState(s);
  if (text === '') {
    state.hours.delete(place);
    return nothing;
  }
  state.hours.set(place, hours);
  state.timer ??= s.setInterval(() => {
    refreshOpenNow(s);
  }, OPEN_NOW_EVERY_MS);
  return html`<p id=${openNowId(place)} class="location-row location-open">${text}</p>`;
}

/** The club's e-mail address as a link that writes to it; a text that is not one address stays text. */
function emailLink(email: string): TemplateResult {
  const href = singleMailAddress(email);
  return href === null
    ? html`<span>${email}</span>`
    : html`<a href=${href} @click=${followTappedLink}>${email}</a>`;
}

function block(s: ScreenContext, { place, address, phone, email, hours }: BlockParts): TemplateResult {
  const { map, mapLabel } = PLACES[place];
  return html`<p class="location-row location-address">
      ${
        address === null
          ? nothing
          : html`<span>${address}</span>
              <button
                type="button"
                class="icon-button map-link"
                aria-label=${mapLabel}
                @click=${s.on(() => {
                  s.nav.open(map);
                })}
              >
                <img src=${mapIconUrl} alt="" />
              </button>`
      }
    </p>
    <p class="location-row location-tel">
      <img class="row-icon" src=${telephoneUrl} alt="" />${'Tel: '}${
        phone === '' ? nothing : html`<a href=${telAddress(phone)} @click=${followTappedLink}>${phone}</a>`
      }
    </p>
    <p class="location-row location-email">
      <img class="row-icon" src=${emailUrl} alt="" />${email === '' ? nothing : emailLink(email)}
    </p>
    ${hours.length === 0 ? nothing : openNowLine(s, place, hours)}
    ${
      hours.length === 0
        ? nothing
        : html`<ul class="location-hours">
            ${hours.map((h) => html`<li>${`${fieldText(h._dayString)} ${fieldText(h._hourString)}`}</li>`)}
          </ul>`
    }`;
}

/**
 * The showroom block, by the first case that holds: "Home Shopping" shows the address with its
 * map icon, telephone and e-mail, never hours; an address with hours shows the hours, and the
 * address with its map icon only when both coordinates are known; otherwise no hours, and the
 * address with its map icon only when both coordinates are known.
 */
export function clubLocationData(s: ScreenContext, record: ClubLocationRecord): TemplateResult {
  const address = record.objShowroomAddress;
  const contact = {
    place: 'showroom' as const,
    phone: isRecord(address) ? fieldText(address.Phone1) : '',
    email: fieldText(record.showroomEmail),
  };
  const line = showroomAddress(record);
  if (record.LocationHeaderMember === 'Home Shopping')
    return block(s, { ...contact, address: line, hours: [] });
  const positioned = known(record.ShowroomLatitude) && known(record.ShowroomLongitude);
  const hours = hoursOf(record.ShowRoomHoursList);
  return block(s, {
    ...contact,
    address: positioned ? line : null,
    hours: present(address) ? hours : [],
  });
}

/** The warehouse block: address with its map icon, telephone, e-mail, and hours when it has an address. */
export function warehouseData(s: ScreenContext, record: ClubLocationRecord): TemplateResult {
  const address = record.objWhareHouseAddress;
  return block(s, {
    place: 'warehouse',
    address: WareHouseAddress(record),
    phone: isRecord(address) ? fieldText(address.Phone1) : '',
    email: fieldText(record.WarehouseEmail),
    hours: present(address) ? hoursOf(record.WhareHouseHoursList) : [],
  });
}

const noData = (): TemplateResult => html`<p class="location-row location-none">${NO_DATA}</p>`;

/** A section without an address and without hours shows that there is nothing to show. */
const isEmptyPlace = (address: unknown, hours: unknown) => !present(address) && hoursOf(hours).length === 0;

/** The showroom's heading: the member's heading when there is one, else the showroom's. */
function showroomHeading(record: ClubLocationRecord): string {
  if (known(record.LocationHeaderMember)) return fieldText(record.LocationHeaderMember);
  return fieldText(record.LocationHeaderShowroom);
}

function into(s: ScreenContext, id: string, content: TemplateResult | string): void {
  const area = s.el(id);
  if (area) render(content, area);
}

/** A section heading; a blank one is still named for screen readers. */
const headingContent = (text: string, name: string) =>
  text === '' ? html`<span class="visually-hidden">${name}</span>` : text;

/** The headings of the showroom and warehouse sections (blank until the record has come). */
export function showHeadings(s: ScreenContext, showroom: string, warehouse: string): void {
  into(s, 'showroomHeader', headingContent(showroom, 'Showroom'));
  into(s, 'warehouseHeader', headingContent(warehouse, 'Warehouse'));
}

function showRecord(s: ScreenContext, record: ClubLocationRecord): void {
  showHeadings(s, showroomHeading(record), fieldText(record.LocationHeaderWarehouse));
  store.set('showroomlat', record.ShowroomLatitude);
  store.set('showroomlong', record.ShowroomLongitude);
  store.set('wharehouselat', record.WhareHouseLatitude);
  store.set('wharehouselong', record.WhareHouseLongitude);
  into(
    s,
    'showroomBlock',
    isEmptyPlace(record.objShowroomAddress, record.ShowRoomHoursList)
      ? noData()
      : clubLocationData(s, record),
  );
  into(
    s,
    'warehouseBlock',
    isEmptyPlace(record.objWhareHouseAddress, record.WhareHouseHoursList)
      ? noData()
      : warehouseData(s, record),
  );
}

/** The showroom and warehouse sections, which a failure notice stands in for together. */
const clubPlaces = (s: ScreenContext) => [s.el('showroomSection'), s.el('warehouseSection')];

/**
 * The Location screen's load action: fetches the club-location record with the 60000 ms
 * watchdog and builds both sections from it. A failure (the watchdog's abort included) is
 * reported and, unless the report alerted, the failure notice stands in place of both sections.
 */
export function getLocation(s: ScreenContext): void {
  showLodingModel(s);
  send(
    s,
    { url: clubLocationUrl(), watchdog: true },
    (data) => {
      clearLoadFailure(s, clubPlaces(s));
      for (const record of recordsOf(data)) showRecord(s, record);
      hideLodingModel(s);
    },
    (f) => {
      hideLodingModel(s);
      if (!errorLog(f.status, f.statusText, f.errorText))
        showLoadFailure(s, clubPlaces(s), "We could not load your club's location.", () => {
          getLocation(s);
        });
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Feedback

/** The entries of an answer: an array's items, an object's values, nothing for anything else. */
function entriesOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data as unknown[];
  return isRecord(data) ? Object.values(data) : [];
}

/**
 * "Submit": sends the feedback text (at most FEEDBACK_MAX_CHARS characters) with the device details. Each entry of the answer confirms
 * once and empties the text area. A failure takes the busy indicator away and keeps the text; one
 * that the member services marked as an expired sign-in is reported, any other is told to the
 * member.
 */
export function submitFeedback(s: ScreenContext): void {
  const area = s.el<HTMLTextAreaElement>('txtFeedback');
  if (!area) return;
  const text = area.value;
  if (text === '') {
    confirmDialog(FEEDBACK_EMPTY);
    return;
  }
  // The box takes no more than this as typed; a longer text (pasted by a script) is not sent.
  if (text.length > FEEDBACK_MAX_CHARS) {
    confirmDialog(FEEDBACK_TOO_LONG);
    return;
  }
  trackView('Application Feedback');
  showLodingModel(s);
  send(
    s,
    { url: feedbackUrl(text, feedbackDeviceDetails()) },
    (data) => {
      hideLodingModel(s);
      entriesOf(data).forEach(() => {
        confirmDialog(FEEDBACK_SENT);
        area.value = '';
      });
    },
    (f) => {
      hideLodingModel(s);
      if (isExpiredSignIn(f)) errorLog(f.status, f.statusText, f.errorText);
      else confirmDialog(FEEDBACK_NOT_SENT);
    },
  );
}
