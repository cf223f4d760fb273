/**
 * The refine panel `narrow_search` of the listing screens: its fixed part `search_panel` (search
 * within and price range, each with its Go control) and its group area `mainColl`, one collapsible
 * section per refinement group of the refinement answer, in answer order, the first one open.
 *
 * Check boxes by kind:
 * - single-value box (group option "None"): id = the value's `SelectKey`, or its `RemoveKey` when
 *   the value is selected; tapping it starts the single-value refinement with the box;
 * - multi-select box ("Or", and after a brand Go also "And"): id "checkbox-0" for every one of
 *   them, name = the group key; ticking only changes the group's Clear All picture.
 * The value of every box is the value's `ContextPath`. A "Collection" group lists links instead.
 *
 * Ids and values from the service go in as attribute and property values (through lit bindings in
 * the fixed part, set on copied rows in the group area) and are looked up with CSS.escape; labels
 * go in as text. What the controls start is given by the listing screen
 * (`setPanelActions`), so the panel knows nothing of the queries themselves.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import clearAllUrl from '../img/clear_all.png';
import clearAllDisableUrl from '../img/clear_all_disable.png';
import goUrl from '../img/go_button.png';
import { closePopup } from '../shell/popup';
import { perScreen, type ScreenContext } from '../shell/runtime';
import '../styles/refine.css';
import { listingState } from './listing';
import { pagingOf, type ListingStart } from './paging';
import { VALIDATION_POPUP } from './validation';
import { fieldText, recordsOf } from '../shell/fields';
import { copyOf, element, listeningArea } from '../shell/prepared';

/** One value of a refinement group. Every field comes from a service and is read defensively. */
export interface RefinementValue {
  DimensionValueDisplayName?: unknown;
  /** Digits, or "" for no count. */
  RecordCount?: unknown;
  /** Equal to the dimension id for the listing's own dimension. */
  DimensionValueID?: unknown;
  /** Key of the result with this value added. */
  SelectKey?: unknown;
  /** Key of the result with this value removed. */
  RemoveKey?: unknown;
  /** The value's path: the value of its box, gathered by the brand refinement. */
  ContextPath?: unknown;
  /** "true": the value is part of the current result. */
  IsSelected?: unknown;
  /** "true": the value cannot be changed. */
  Disabled?: unknown;
  [field: string]: unknown;
}

/** One group of a refinement answer. */
export interface RefinementGroup {
  DimensionStatesDisplayName?: unknown;
  /** "None" (single-value), "Or" or "And" (multi-select). */
  MultiSelectOption?: unknown;
  ListdimensionValue?: unknown;
  /** Brand refinement answers only: the key of the refined product set, when not "". */
  BrandSelectKey?: unknown;
  [field: string]: unknown;
}

/** The groups of a refinement answer, in order; nothing for an answer that is not a list. */
export function refinementGroups(data: unknown): RefinementGroup[] {
  return recordsOf(data);
}

function groupValues(g: RefinementGroup): RefinementValue[] {
  return recordsOf(g.ListdimensionValue);
}

/** The group key: the group title with all white space removed. */
export function groupKey(title: string): string {
  return title.replace(/\s/g, '');
}

/** What the panel's controls start, given by the listing screen. */
export interface PanelActions {
  /** The search-within Go: no sort key, the text from the field. */
  searchWithinGo(): void;
  /** The price Go: no sort key, both prices from the fields. */
  priceRangeGo(): void;
  /** The Go of a multi-select group, with the group's title. */
  brandGo(title: string): void;
  /** A tapped single-value box. */
  singleValue(box: HTMLInputElement): void;
  /** A "Collection" link: the control whose key is the value's `SelectKey`. */
  collection(control: { Key: string }): void;
}

const panel = perScreen((): { actions?: PanelActions; claim?: Claim } => ({}));

export function setPanelActions(s: ScreenContext, actions: PanelActions): void {
  panel(s).actions = actions;
}

/**
 * Late answers. Each build of the groups claims the panel for the listing shown when it starts; an
 * answer is built only while its claim is the latest and that listing (or a sort of it, which
 * keeps the panel) is still the one shown.
 */
interface Claim {
  readonly listings: Set<ListingStart | undefined>;
}

/** Claims the panel for a new build; the returned check tells whether its answer may still be built. */
export function claimPanel(s: ScreenContext): () => boolean {
  const claim: Claim = { listings: new Set([pagingOf(s).currentStart]) };
  panel(s).claim = claim;
  return () => panel(s).claim === claim && claim.listings.has(pagingOf(s).currentStart);
}

/** A sorted listing shows the same result in another order: the panel stays the one it has. */
export function panelFollows(s: ScreenContext, start: ListingStart): void {
  panel(s).claim?.listings.add(start);
}

// ---------------------------------------------------------------------------------------------
// The fixed part

function goButton(id: string | undefined, label: string, onClick: (e: Event) => void): TemplateResult {
  return html`<button
    id=${id ?? nothing}
    type="button"
    class="image-button refine-go"
    aria-label=${label}
    @click=${onClick}
  >
    <img src=${goUrl} alt="" />
  </button>`;
}

function fixedPartView(s: ScreenContext): TemplateResult {
  return html`<h2 class="refine-heading">Narrow Your Result</h2>
    <div class="refine-fixed">
      <label class="refine-caption" for="searchWithin">Search Within</label>
      <div class="refine-line">
        <input id="searchWithin" type="text" autocomplete="off" enterkeyhint="go" />
        ${goButton(
          'btnGoSearchWithin',
          'Search within',
          s.on(() => panel(s).actions?.searchWithinGo()),
        )}
      </div>
      <span id="priceRangeCaption" class="refine-caption">Price range between</span>
      <div class="refine-line refine-price" role="group" aria-labelledby="priceRangeCaption">
        <span>$</span>
        <input id="minPrice" type="number" inputmode="decimal" step="any" aria-label="Lower price" />
        <span>and $</span>
        <input id="maxPrice" type="number" inputmode="decimal" step="any" aria-label="Upper price" />
        ${goButton(
          'priceRangeBetweenGoBtn',
          'Apply price range',
          s.on(() => panel(s).actions?.priceRangeGo()),
        )}
      </div>
    </div>`;
}

/** Renders a view into a fresh element that replaces the container's content (typed input is lost). */
function replaceWith(container: HTMLElement, className: string, view: TemplateResult): void {
  const box = container.ownerDocument.createElement('div');
  box.className = className;
  render(view, box);
  container.replaceChildren(box);
}

/** Rebuilds the fixed part: heading, search within, price range; the fields start empty. */
export function rebuildFixedPart(s: ScreenContext): void {
  const part = s.el('search_panel');
  if (part) replaceWith(part, 'refine-fixed-part', fixedPartView(s));
}

// ---------------------------------------------------------------------------------------------
// The groups

/** How the groups are built: the first build, or the rebuild after a brand Go. */
export type Build =
  | { readonly kind: 'first' }
  | {
      readonly kind: 'brand';
      /** The values gathered when the Go was tapped. */
      readonly gathered: readonly string[];
      /** The title of the group whose Go was tapped. */
      readonly title: string;
    };

const isTrueText = (v: unknown): boolean => v === 'true';

// The group area is built by copying these rows (their texts and attributes set afterwards) and
// answers its taps with two listeners of its own: a refinement answer has hundreds of values, and
// a template engine's parts and a listener per box cost more than the rest of the answer's work.
const GROUP = '<details class="refine-group"><summary></summary><ul class="refine-values"></ul></details>';
const BOX_ROW =
  '<li class="refine-row"><label class="refine-option"><input type="checkbox">' +
  '<span class="refine-option-label"></span></label></li>';
const LINK_ROW = '<li class="refine-row"><button type="button" class="refine-link"></button></li>';
const CONTROL_ROW =
  '<li class="refine-controls">' +
  '<button type="button" class="image-button clear-all" aria-label="Clear All" data-refine-action="clear-all"><img alt=""></button>' +
  '<button type="button" class="image-button refine-go" data-refine-action="go"><img alt=""></button>' +
  '</li>';

interface BoxSpec {
  id: string;
  value: string;
  label: string;
  ticked: boolean;
  /** Ticked, greyed out and untappable. */
  greyed: boolean;
}

/** A row with a check box: a single-value box (tapping it refines), or a multi-select box of a group. */
function boxRow(
  doc: Document,
  spec: BoxSpec,
  kind: 'single-value' | 'multi-select',
  name?: string,
): HTMLElement {
  const row = copyOf(doc, BOX_ROW);
  const label = row.firstElementChild as HTMLElement;
  const input = label.firstElementChild as HTMLInputElement;
  if (spec.greyed) label.classList.add('is-greyed');
  input.className = kind;
  input.id = spec.id;
  if (name !== undefined) input.name = name;
  input.value = spec.value;
  input.checked = spec.ticked;
  input.disabled = spec.greyed;
  (input.nextElementSibling as HTMLElement).textContent = spec.label;
  return row;
}

const countIn = (v: RefinementValue): string => fieldText(v.RecordCount);
const nameOf = (v: RefinementValue): string => fieldText(v.DimensionValueDisplayName);

/** The rows of a single-value group, the same in every build. */
function singleValueRows(doc: Document, title: string, values: readonly RefinementValue[]): HTMLElement[] {
  if (title === 'Collection') {
    return values.map((v) => {
      const row = copyOf(doc, LINK_ROW);
      const link = row.firstElementChild as HTMLElement;
      link.id = fieldText(v.SelectKey);
      link.dataset.refineAction = 'collection';
      link.textContent = nameOf(v);
      return row;
    });
  }
  return values.map((v) => {
    const selected = isTrueText(v.IsSelected);
    const select = fieldText(v.SelectKey);
    const remove = fieldText(v.RemoveKey);
    const value = fieldText(v.ContextPath);
    const id = selected ? remove : select;
    if (title === 'Orderable Online') {
      const label = `${nameOf(v)} (${countIn(v)})`;
      return boxRow(doc, { id, value, label, ticked: selected, greyed: false }, 'single-value');
    }
    const count = countIn(v);
    const label = count === '' ? nameOf(v) : `${nameOf(v)}(${count})`;
    if (isTrueText(v.Disabled))
      return boxRow(doc, { id: select, value, label, ticked: true, greyed: true }, 'single-value');
    return boxRow(doc, { id, value, label, ticked: selected, greyed: false }, 'single-value');
  });
}

/** The control row of a multi-select group: Clear All and Go. */
function controlRow(doc: Document, title: string, key: string, active: boolean): HTMLElement {
  const row = copyOf(doc, CONTROL_ROW);
  const clearAll = row.firstElementChild as HTMLElement;
  const go = clearAll.nextElementSibling as HTMLElement;
  clearAll.id = `clearAllBtn${key}`;
  clearAll.dataset.active = active ? 'true' : 'false';
  clearAll.dataset.refineKey = key;
  (clearAll.firstElementChild as HTMLImageElement).src = active ? clearAllUrl : clearAllDisableUrl;
  go.setAttribute('aria-label', `Apply ${title}`);
  go.dataset.refineTitle = title;
  (go.firstElementChild as HTMLImageElement).src = goUrl;
  return row;
}

function multiSelectRows(
  doc: Document,
  g: RefinementGroup,
  title: string,
  dimId: string | null,
  build: Build,
): HTMLElement[] {
  const key = groupKey(title);
  const values = groupValues(g);
  const or = g.MultiSelectOption === 'Or';
  const own = (v: RefinementValue) => dimId !== null && fieldText(v.DimensionValueID) === dimId;
  if (build.kind === 'first') {
    // "And" groups (and any other option) are shown without rows in a first build.
    if (!or) return [];
    return [
      controlRow(doc, title, key, false),
      ...values.map((v) =>
        boxRow(
          doc,
          {
            id: 'checkbox-0',
            value: fieldText(v.ContextPath),
            label: `${nameOf(v)} (${countIn(v)})`,
            ticked: own(v),
            greyed: own(v),
          },
          'multi-select',
          key,
        ),
      ),
    ];
  }
  const gathered = new Set(build.gathered);
  const anyGathered = build.gathered.length > 0;
  const active = or ? anyGathered && title === build.title : anyGathered;
  return [
    controlRow(doc, title, key, active),
    ...values.map((v) => {
      const ticked = gathered.has(fieldText(v.ContextPath));
      return boxRow(
        doc,
        {
          id: 'checkbox-0',
          value: fieldText(v.ContextPath),
          label: or ? `${nameOf(v)}(${countIn(v)})` : nameOf(v),
          ticked,
          greyed: or && ticked && own(v),
        },
        'multi-select',
        key,
      );
    }),
  ];
}

function groupSection(
  doc: Document,
  g: RefinementGroup,
  index: number,
  dimId: string | null,
  build: Build,
): HTMLElement {
  const title = fieldText(g.DimensionStatesDisplayName);
  const section = copyOf(doc, GROUP) as HTMLDetailsElement;
  const summary = section.firstElementChild as HTMLElement;
  summary.textContent = title;
  (summary.nextElementSibling as HTMLElement).append(
    ...(g.MultiSelectOption === 'None'
      ? singleValueRows(doc, title, groupValues(g))
      : multiSelectRows(doc, g, title, dimId, build)),
  );
  section.open = index === 0;
  return section;
}

/** A tap in the group area: the box or control it hit does what its kind or `data-refine-action` says. */
function onGroupsChange(s: ScreenContext, e: Event): void {
  const box = e.target;
  if (!(box instanceof HTMLInputElement)) return;
  if (box.classList.contains('single-value')) panel(s).actions?.singleValue(box);
  else if (box.classList.contains('multi-select')) enableClearAllButton(s, box.name, box.name);
}

function onGroupsClick(s: ScreenContext, area: HTMLElement, e: Event): void {
  const control = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-refine-action]') : null;
  if (!control || !area.contains(control)) return;
  switch (control.dataset.refineAction) {
    case 'collection':
      panel(s).actions?.collection({ Key: control.id });
      break;
    case 'clear-all':
      unCheckBrand(s, control.dataset.refineKey ?? '');
      break;
    case 'go':
      panel(s).actions?.brandGo(control.dataset.refineTitle ?? '');
      break;
  }
}

/** The group area `mainColl`, with its listeners for the changes and taps of its rows. */
function groupArea(s: ScreenContext): HTMLElement | null {
  return listeningArea(s, 'mainColl', {
    change: (e) => onGroupsChange(s, e),
    click: (e, area) => onGroupsClick(s, area, e),
  });
}

/**
 * Builds the group area from a refinement answer's groups, replacing everything it held. A first
 * build keeps, as the screen's `removeKey`, the `RemoveKey` of the last value of the last "Or"
 * group; the rebuild after a brand Go leaves it alone.
 */
export function buildGroups(
  s: ScreenContext,
  groups: readonly RefinementGroup[],
  dimId: string | null,
  build: Build,
): void {
  const area = groupArea(s);
  if (area) {
    const doc = area.ownerDocument;
    const box = element(doc, 'div', 'accordion refine-groups');
    box.append(...groups.map((g, i) => groupSection(doc, g, i, dimId, build)));
    area.replaceChildren(box);
  }
  if (build.kind !== 'first') return;
  const listing = listingState(s);
  for (const g of groups) {
    if (g.MultiSelectOption !== 'Or') continue;
    for (const v of groupValues(g)) listing.removeKey = fieldText(v.RemoveKey);
  }
}

// ---------------------------------------------------------------------------------------------
// Multi-select boxes and their Clear All controls

function boxesNamed(s: ScreenContext, name: string): HTMLInputElement[] {
  const area = s.el('mainColl');
  if (!area) return [];
  return Array.from(
    area.querySelectorAll<HTMLInputElement>(`input.multi-select[name="${CSS.escape(name)}"]`),
  );
}

function showClearAll(s: ScreenContext, key: string, active: boolean): void {
  const control = s.el(`clearAllBtn${key}`);
  if (!control) return;
  control.dataset.active = active ? 'true' : 'false';
  control.querySelector('img')?.setAttribute('src', active ? clearAllUrl : clearAllDisableUrl);
}

/**
 * Clear All of a multi-select group: unticks the group's boxes except the greyed box of the
 * listing's own dimension, and shows the inactive picture. Nothing is sent.
 */
export function unCheckBrand(s: ScreenContext, key: string): void {
  for (const box of boxesNamed(s, key)) if (!box.disabled) box.checked = false;
  showClearAll(s, key, false);
}

/** A multi-select box was ticked or unticked: the group's Clear All is active while any box of it is ticked. */
export function enableClearAllButton(s: ScreenContext, boxName: string, key: string): void {
  closePopup(s, VALIDATION_POPUP);
  showClearAll(
    s,
    key,
    boxesNamed(s, boxName).some((b) => b.checked),
  );
}

/** The values of every ticked multi-select box of the panel, in panel order (groups, then values). */
export function gatherTicked(s: ScreenContext): string[] {
  const area = s.el('mainColl');
  if (!area) return [];
  return Array.from(area.querySelectorAll<HTMLInputElement>('input.multi-select'))
    .filter((b) => b.checked)
    .map((b) => b.value);
}
