/**
 * What the `LensoraList` screen keeps while it is shown: the current image name, the paging of
 * the photo results, the member values read when the screen opened, and which search and which
 * upload chain are the newest (only the newest may change the screen). The screen action, the
 * class name and the last searched term are the screen's hidden fields, read and set by one typed
 * pair (`hiddenField`, `setHiddenField`).
 */
import { newestOnly, perScreen, type ScreenContext } from '../shell/runtime';
import { store } from '../shell/store';

/** "" for an ordinary search, "findSimilar" after find similar, "getOriginalImg" after back to original. */
export type ScreenAction = '' | 'findSimilar' | 'getOriginalImg';

/** The page size of the photo results. */
export const PAGE_SIZE = 12;

export interface PhotoState {
  imageName: string;
  /** The next page to fetch (1: nothing further to fetch). */
  page: number;
  total: number;
  pages: number;
  /** Set while a later page is loading. */
  loading: boolean;
  /** False while model-number results are shown: the photo results do not page. */
  photoPaging: boolean;
  /**
   * Whether the latest search still counts: a later page keeps the check of the search it was
   * asked for under. Later pages follow a first page, so a search has always been started by then.
   */
  latestSearch: () => boolean;
  /** The member values, read from the Local store when the screen opened. */
  readonly member: {
    country: string | null;
    memberId: string | null;
    club: string | null;
    accessLevel: string | null;
    filter: string | null;
  };
}

export const photoState = perScreen((): PhotoState => ({
  imageName: '',
  page: 1,
  total: 0,
  pages: 0,
  loading: false,
  photoPaging: true,
  latestSearch: () => true,
  member: {
    country: store.get('CountryCode'),
    memberId: store.get('topMembershipId'),
    club: store.get('ActiveClubId'),
    accessLevel: store.get('ProductAccessLevel'),
    filter: store.get('ProductFilter'),
  },
}));

/** The screen's hidden fields, by id, and what each holds. */
interface HiddenFields {
  screenAction: ScreenAction;
  /** The class name searched after find similar: the find-similar tile's, else the last tile's listed. */
  className: string;
  /** The term searched last. */
  lastSearchedTerm: string;
}

export type HiddenField = keyof HiddenFields;

/** How each hidden field's text is read: an unknown screen action is an ordinary search (""). */
const READ: { readonly [N in HiddenField]: (value: string) => HiddenFields[N] } = {
  screenAction: (v) => (v === 'findSimilar' || v === 'getOriginalImg' ? v : ''),
  className: (v) => v,
  lastSearchedTerm: (v) => v,
};

/** A hidden field's value ("" when the screen has no such field). */
export function hiddenField<N extends HiddenField>(s: ScreenContext, name: N): HiddenFields[N] {
  return READ[name](s.el<HTMLInputElement>(name)?.value ?? '');
}

/** Sets a hidden field; nothing when the screen has no such field. */
export function setHiddenField<N extends HiddenField>(
  s: ScreenContext,
  name: N,
  value: HiddenFields[N],
): void {
  const field = s.el<HTMLInputElement>(name);
  if (field) field.value = value;
}

const claimSearch = newestOnly();

/**
 * Starts a new search (an image search, its first result page, a model-number search): answers of
 * earlier ones no longer count. The check tells whether this one still does.
 */
export function newSearch(s: ScreenContext): () => boolean {
  const current = claimSearch(s);
  photoState(s).latestSearch = current;
  return current;
}

/** The same for upload chains (a find similar or back to original replaces the chain in flight). */
export const newUpload = newestOnly();

/** Shows or hides an element of the screen by id. */
export function show(s: ScreenContext, id: string, visible: boolean): void {
  const el = s.el(id);
  if (el) el.hidden = !visible;
}

/** A data address of a picture with a non-empty Base64 part ("data:image/…;base64,…"), or null. */
export function pictureDataUrl(value: unknown): string | null {
  return typeof value === 'string' && /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+={0,2}$/i.test(value)
    ? value
    : null;
}
