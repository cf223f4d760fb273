/**
 * Paged loading on scroll. Every listing asks for one page of records at a time: its start loads
 * page 1 and the scroll handler of its paging mode loads the following pages while the member
 * scrolls to within 100 px of the end of the document. There are eight paging modes; they share
 * one mechanism and differ only in the data of their table below (request, watchdog, loading
 * strip rule, failure reporting, page advance after page 1).
 *
 * Per screen (`Paging`): one flag per mode ("true" for the current mode, "false" for the seven
 * others), one in-progress flag per kind of page request (the club result list and the
 * single-value refinement share one), and one handle per kind of scroll handler (shared by the
 * same two). Per start (`PagingState`): the next page, the rendered, received and expected counts,
 * the further-page list with its seen ids, the 100 ms throttle and the captured query.
 *
 * Each start carries a token: answers that arrive for a start that a later start has replaced
 * are kept out of the new listing. A page request that fails clears its in-progress flag, so the
 * next bottom reach asks again; at most one request per in-progress flag is in flight.
 */
import { hideWaiting, showWaiting } from '../shell/busy';
import { errorLog } from '../shell/errors';
import { perScreen, type ScreenContext } from '../shell/runtime';
import { send, type Failure } from '../shell/service';
import { store } from '../shell/store';
import { listingState, writeTotalLine } from './listing';
import { productId, sortNames, type ProductRecord } from './product';
import { appendTiles } from './tile';
import { recordsOf, wholeNumber } from '../shell/fields';
import {
  productPriceRangeUrl,
  productsByKeyUrl,
  productsBySearchTermUrl,
  productSearchWithinUrl,
  scopedProductsByKeyUrl,
} from '../shell/endpoints';

export type PagingMode =
  'search' | 'clubDetail' | 'searchWithin' | 'priceRange' | 'brand' | 'orderable' | 'clubSort' | 'searchSort';

/** What a listing's requests use, captured by its start. */
export interface ListingQuery {
  /** The searched text (text searches) or the search-within text. */
  term?: string;
  /** The product-list key (key listings) or the brand key. */
  key?: string;
  /** The sort key of page 1. */
  sortKey?: string;
  /** The dimension id read at the start. */
  dimId?: string | null;
}

interface ModeDef {
  readonly mode: PagingMode;
  /** The mode's flag: "true" while it is the current mode. */
  readonly flag: string;
  /** The in-progress flag of the mode's page requests. */
  readonly inProgress: string;
  /** The handle under which the mode's scroll handler is registered. */
  readonly handle: string;
  /** The address of a page of the listing. */
  readonly url: (q: ListingQuery, page: number) => string;
  /** Whether the page request runs under the 60000 ms watchdog. */
  readonly watchdog: boolean;
  /** Whether a failed page request is reported through the error report. */
  readonly reportFailure: boolean;
  /** When page 1 leads to page 2: exactly a full page, any records, at least a full page. */
  readonly advance: 'full' | 'any' | 'atLeastFull';
}

const orDefault = (v: string | undefined): string => (v === undefined || v === '' ? 'Default' : v);

/** The price range reads its stored bounds and sort key at every request. */
function priceRangeUrl(q: ListingQuery, page: number): string {
  const sortKey = store.get('sortkeyprice');
  return productPriceRangeUrl(
    store.get('minprice'),
    store.get('maxprice'),
    page,
    sortKey === null || sortKey === 'null' ? 'Default' : sortKey,
    q.dimId,
  );
}

/** The text searches' pages (the text search and its sorted form). */
const termPageUrl = (q: ListingQuery, page: number): string =>
  productsBySearchTermUrl(q.term ?? '', page, q.sortKey, q.dimId);

/** The key listings' pages without a search type (club result list, single-value refinement). */
const keyPageUrl = (q: ListingQuery, page: number): string => productsByKeyUrl(q.key, page, q.sortKey);

const MODES: readonly ModeDef[] = [
  {
    mode: 'search',
    flag: 'isSearch',
    inProgress: 'isRecordLoadingSearch',
    handle: 'currScrollFuncProductSearch',
    url: termPageUrl,
    watchdog: true,
    reportFailure: false,
    advance: 'full',
  },
  {
    mode: 'clubDetail',
    flag: 'isSearchForClubDetail',
    inProgress: 'isRecordLoadingProgress',
    handle: 'currScrollFunc',
    url: keyPageUrl,
    watchdog: false,
    reportFailure: false,
    advance: 'full',
  },
  {
    mode: 'searchWithin',
    flag: 'searchWithin',
    inProgress: 'isRecordLoadingSearchWithin',
    handle: 'currScrollFuncsearchwithin',
    url: (q, page) => productSearchWithinUrl(q.term ?? '', page, orDefault(q.sortKey), q.dimId),
    watchdog: true,
    reportFailure: false,
    advance: 'any',
  },
  {
    mode: 'priceRange',
    flag: 'priceRangeflag',
    inProgress: 'isRecordLoadingPrice',
    handle: 'currScrollFuncPriceRange',
    url: priceRangeUrl,
    watchdog: true,
    reportFailure: true,
    advance: 'any',
  },
  {
    mode: 'brand',
    flag: 'brandSearch',
    inProgress: 'isRecordLoadingBrand',
    handle: 'currScrollFuncBrand',
    url: (q, page) => scopedProductsByKeyUrl(q.key, page, orDefault(q.sortKey), q.dimId),
    watchdog: true,
    reportFailure: false,
    advance: 'atLeastFull',
  },
  {
    mode: 'orderable',
    flag: 'isorderable',
    inProgress: 'isRecordLoadingProgress',
    handle: 'currScrollFunc',
    url: keyPageUrl,
    watchdog: false,
    reportFailure: false,
    advance: 'full',
  },
  {
    mode: 'clubSort',
    flag: 'clubSort',
    inProgress: 'isRecordLoadingProgressClub',
    handle: 'currScrollFuncClubDetail',
    url: (q, page) => scopedProductsByKeyUrl(q.key, page, q.sortKey, q.dimId),
    watchdog: false,
    reportFailure: false,
    advance: 'full',
  },
  {
    mode: 'searchSort',
    flag: 'searchSort',
    inProgress: 'isRecordLoadingProgressSearchSort',
    handle: 'currScrollFuncsearchSort',
    url: termPageUrl,
    watchdog: false,
    reportFailure: false,
    advance: 'full',
  },
];

const MODE_BY_NAME: ReadonlyMap<PagingMode, ModeDef> = new Map(MODES.map((m) => [m.mode, m]));

function modeDef(mode: PagingMode): ModeDef {
  const def = MODE_BY_NAME.get(mode);
  if (!def) throw new Error(`unknown paging mode ${mode}`);
  return def;
}

/** The address of a listing's page (page 1 for its start, later pages for its scroll handler). */
export function listingPageUrl(mode: PagingMode, query: ListingQuery, page: number): string {
  return modeDef(mode).url(query, page);
}

/** Whether a listing of this mode sends its page requests under the 60000 ms watchdog. */
export function pagesUnderWatchdog(mode: PagingMode): boolean {
  return modeDef(mode).watchdog;
}

/**
 * The member has scrolled to within 100 px of the end of the document: the moment to ask for the
 * next page, for every paged list.
 */
export function nearEndOfDocument(doc: Document = document): boolean {
  const win = doc.defaultView ?? window;
  return win.scrollY + win.innerHeight >= doc.documentElement.scrollHeight - 100;
}

/** A listing start as the code that started it sees it. */
export interface ListingStart {
  readonly mode: PagingMode;
  readonly query: Readonly<ListingQuery>;
  /** The page size read at the start; NaN when "Records" is missing or not a whole number. */
  readonly pageSize: number;
  /** False once a later start (of any mode) has replaced this listing: its answers are dropped. */
  readonly current: boolean;
  /** The next page P; while it is 1 no further page is loaded. */
  readonly nextPage: number;
  /** All records received so far (C), page 1 and duplicates included. */
  readonly received: number;
  /** The expected total T, from the records' `TotalRecordCount`. */
  readonly expected: number;
  /** How many further-page records have become tiles (R). */
  readonly rendered: number;
  /**
   * Completes the captured query with what becomes known after the start (the brand key, which
   * arrives with the brand answer); the further pages use the completed query.
   */
  completeQuery(patch: Readonly<ListingQuery>): void;
  /**
   * Takes note of page 1 (whose records the start renders itself): counts them, takes the
   * expected total from them and sets the next page by the mode's advance rule.
   */
  firstPage(records: readonly ProductRecord[]): void;
}

class PagingState implements ListingStart {
  nextPage = 1;
  rendered = 0;
  received = 0;
  expected = 0;
  /** Further-page records in arrival order, without duplicates (L). */
  readonly further: ProductRecord[] = [];
  /** Ids of the records in `further` (I). */
  readonly seen = new Set<string>();
  throttle = true;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly s: ScreenContext,
    private readonly paging: Paging,
    readonly def: ModeDef,
    public query: Readonly<ListingQuery>,
    readonly pageSize: number,
    readonly token: number,
  ) {
    this.timer = s.setInterval(() => {
      this.throttle = true;
    }, 100);
  }

  get mode(): PagingMode {
    return this.def.mode;
  }

  get current(): boolean {
    return this.paging.isCurrent(this.token);
  }

  completeQuery(patch: Readonly<ListingQuery>): void {
    this.query = { ...this.query, ...patch };
  }

  firstPage(records: readonly ProductRecord[]): void {
    this.received += records.length;
    for (const r of records) this.expected = wholeNumber(r.TotalRecordCount);
    const n = records.length;
    const next =
      this.def.advance === 'full'
        ? n === this.pageSize
        : this.def.advance === 'any'
          ? n > 0
          : n >= this.pageSize;
    if (next) this.nextPage = 2;
  }

  /** The replaced listing's throttle stops; its handler can never load a page again. */
  stop(): void {
    this.s.clearInterval(this.timer);
  }
}

/** The paging of one listing screen. */
export class Paging {
  /** The mode flags by name: "true" for the current mode. */
  readonly flags: Record<string, 'true' | 'false'> = Object.fromEntries(MODES.map((m) => [m.flag, 'false']));
  /** The in-progress flags by name. */
  readonly inProgress: Record<string, boolean> = Object.fromEntries(MODES.map((m) => [m.inProgress, false]));
  /** The registered scroll handlers by handle: the function that removes each. */
  private readonly handles = new Map<string, () => void>();
  private token = 0;
  private active: PagingState | undefined;

  constructor(private readonly s: ScreenContext) {}

  /** The listing started last, if any. */
  get currentStart(): ListingStart | undefined {
    return this.active;
  }

  isCurrent(token: number): boolean {
    return token === this.token;
  }

  start(mode: PagingMode, query: ListingQuery): ListingStart {
    const def = modeDef(mode);
    for (const m of MODES) this.flags[m.flag] = m.flag === def.flag ? 'true' : 'false';
    const listing = listingState(this.s);
    listing.perPageRecords = store.get('Records') ?? '';
    this.active?.stop();
    const st = new PagingState(
      this.s,
      this,
      def,
      { ...query },
      wholeNumber(listing.perPageRecords),
      ++this.token,
    );
    this.active = st;
    this.handles.get(def.handle)?.();
    this.handles.set(
      def.handle,
      this.s.listen(window, 'scroll', () => {
        this.onScroll(st);
      }),
    );
    return st;
  }

  /** The scroll check of a start's handler. */
  private onScroll(st: PagingState): void {
    const { def } = st;
    if (this.flags[def.flag] !== 'true' || !st.current || st.nextPage === 1 || !st.throttle) return;
    st.throttle = false;
    if (!nearEndOfDocument() || this.inProgress[def.inProgress]) return;
    this.inProgress[def.inProgress] = true;
    if (st.received < st.expected) showWaiting(this.s);
    send(
      this.s,
      { url: listingPageUrl(def.mode, st.query, st.nextPage), watchdog: def.watchdog },
      (data) => {
        this.onPage(st, data);
      },
      (f) => {
        this.onPageFailed(st, f);
      },
    );
  }

  private onPage(st: PagingState, data: unknown): void {
    const { def } = st;
    this.inProgress[def.inProgress] = false;
    if (!st.current) return;
    const records = recordsOf(data);
    // Any answer ends the wait, an empty one too (it used to leave the strip up on key listings).
    hideWaiting(this.s);
    if (records.length === 0) return;
    st.received += records.length;
    let fresh = 0;
    for (const r of records) {
      const id = productId(r);
      if (st.seen.has(id)) continue;
      st.seen.add(id);
      st.further.push(r);
      fresh++;
    }
    appendTiles(this.s, st.further.slice(st.rendered));
    st.rendered += fresh;
    if (records.length === st.pageSize) st.nextPage++;
  }

  /** A failed page adds nothing; the next bottom reach asks for the same page again. */
  private onPageFailed(st: PagingState, f: Failure): void {
    this.inProgress[st.def.inProgress] = false;
    if (st.def.reportFailure) errorLog(f.status, f.statusText, f.errorText);
  }
}

/** The screen's paging, created with every flag "false" on first use. */
export const pagingOf = perScreen((s) => new Paging(s));

/**
 * Starts a listing's paging: a fresh paging state, its mode made the current one, the previous
 * scroll handler of its kind replaced by its own. The caller sends page 1 (`listingPageUrl` with
 * page 1), drops the answer unless `current`, and renders it with `renderFirstPage`.
 */
export function startListing(s: ScreenContext, mode: PagingMode, query: ListingQuery): ListingStart {
  return pagingOf(s).start(mode, query);
}

/**
 * Renders a start's page 1: the counts and the next page (`firstPage`), the total line from the
 * first record when asked, and one tile per record in order. Gives the first record's sort names.
 */
export function renderFirstPage(
  s: ScreenContext,
  start: ListingStart,
  records: readonly ProductRecord[],
  opts: { totalLine: boolean },
): string[] {
  start.firstPage(records);
  const first = records[0];
  if (first && opts.totalLine) writeTotalLine(s, first);
  appendTiles(s, records);
  return first ? sortNames(first) : [];
}
