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
 * Ids and values from the service go in through lit attribute bindings and are looked up with
 * CSS.escape; labels go in as text. What the controls start is given by the listing screen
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

interface BoxSpec {
  id: string;
  value: string;
  label: string;
  ticked: boolean;
  /** Ticked, greyed out and untappable. */
  greyed: boolean;
}

function boxRow(spec: BoxSpec, input: (spec: BoxSpec) => TemplateResult): TemplateResult {
  return html`<li class="refine-row">
    <label class=${spec.greyed ? 'refine-option is-greyed' : 'refine-option'}>
      ${input(spec)}<span class="refine-option-label">${spec.label}</span>
    </label>
  </li>`;
}

function singleValueBox(s: ScreenContext, spec: BoxSpec): TemplateResult {
  return boxRow(
    spec,
    (b) =>
      html`<input
        type="checkbox"
        class="single-value"
        id=${b.id}
        value=${b.value}
        .checked=${b.ticked}
        ?disabled=${b.greyed}
        @change=${s.on((e: Event) => {
          if (e.target instanceof HTMLInputElement) panel(s).actions?.singleValue(e.target);
        })}
      />`,
  );
}

function multiSelectBox(s: ScreenContext, key: string, spec: BoxSpec): TemplateResult {
  return boxRow(
    spec,
    (b) =>
      html`<input
        type="checkbox"
        class="multi-select"
        id="checkbox-0"
        name=${key}
        value=${b.value}
        .checked=${b.ticked}
        ?disabled=${b.greyed}
        @change=${s.on(() => {
          enableClearAllButton(s, key, key);
        })}
      />`,
  );
}

const countIn = (v: RefinementValue): string => fieldText(v.RecordCount);
const nameOf = (v: RefinementValue): string => fieldText(v.DimensionValueDisplayName);

/** The rows of a single-value group, the same in every build. */
function singleValueRows(
  s: ScreenContext,
  title: string,
  values: readonly RefinementValue[],
): TemplateResult[] {
  if (title === 'Collection') {
    return values.map((v) => {
      const key = fieldText(v.SelectKey);
      return html`<li class="refine-row">
        <button
          type="button"
          class="refine-link"
          id=${key}
          @click=${s.on(() => panel(s).actions?.collection({ Key: key }))}
        >
          ${nameOf(v)}
        </button>
      </li>`;
    });
  }
  return values.map((v) => {
    const selected = isTrueText(v.IsSelected);
    const select = fieldText(v.SelectKey);
    const remove = fieldText(v.RemoveKey);
    const value = fieldText(v.ContextPath);
    if (title === 'Orderable Online') {
      const label = `${nameOf(v)} (${countIn(v)})`;
      return singleValueBox(s, {
        id: selected ? remove : select,
        value,
        label,
        ticked: selected,
        greyed: false,
      });
    }
    const count = countIn(v);
    const label = count === '' ? nameOf(v) : `${nameOf(v)}(${count})`;
    if (isTrueText(v.Disabled))
      return singleValueBox(s, { id: select, value, label, ticked: true, greyed: true });
    return singleValueBox(s, {
      id: selected ? remove : select,
      value,
      label,
      ticked: selected,
      greyed: false,
    });
  });
}

/** The control row of a multi-select group: Clear All and Go. */
function controlRow(s: ScreenContext, title: string, key: string, active: boolean): TemplateResult {
  return html`<li class="refine-controls">
    <button
      id=${`clearAllBtn${key}`}
      type="button"
      class="image-button clear-all"
      aria-label="Clear All"
      data-active=${active ? 'true' : 'false'}
      @click=${s.on(() => {
        unCheckBrand(s, key);
      })}
    >
      <img src=${active ? clearAllUrl : clearAllDisableUrl} alt="" />
    </button>
    ${goButton(
      undefined,
      `Apply ${title}`,
      s.on(() => panel(s).actions?.brandGo(title)),
    )}
  </li>`;
}

function multiSelectRows(
  s: ScreenContext,
  g: RefinementGroup,
  title: string,
  dimId: string | null,
  build: Build,
): TemplateResult[] | typeof nothing {
  const key = groupKey(title);
  const values = groupValues(g);
  const or = g.MultiSelectOption === 'Or';
  const own = (v: RefinementValue) => dimId !== null && fieldText(v.DimensionValueID) === dimId;
  if (build.kind === 'first') {
    // "And" groups (and any other option) are shown without rows in a first build.
    if (!or) return nothing;
    return [
      controlRow(s, title, key, false),
      ...values.map((v) =>
        multiSelectBox(s, key, {
          id: 'checkbox-0',
          value: fieldText(v.ContextPath),
          label: `${nameOf(v)} (${countIn(v)})`,
          ticked: own(v),
          greyed: own(v),
        }),
      ),
    ];
  }
  const gathered = new Set(build.gathered);
  const anyGathered = build.gathered.length > 0;
  const active = or ? anyGathered && title === build.title : anyGathered;
  return [
    controlRow(s, title, key, active),
    ...values.map((v) => {
      const ticked = gathered.has(fieldText(v.ContextPath));
      return multiSelectBox(s, key, {
        id: 'checkbox-0',
        value: fieldText(v.ContextPath),
        label: or ? `${nameOf(v)}(${countIn(v)})` : nameOf(v),
        ticked,
        greyed: or && ticked && own(v),
      });
    }),
  ];
}

function groupView(
  s: ScreenContext,
  g: RefinementGroup,
  index: number,
  dimId: string | null,
  build: Build,
): TemplateResult {
  const title = fieldText(g.DimensionStatesDisplayName);
  const rows =
    g.MultiSelectOption === 'None'
      ? singleValueRows(s, title, groupValues(g))
      : multiSelectRows(s, g, title, dimId, build);
  return html`<details class="refine-group" ?open=${index === 0}>
    <summary>${title}</summary>
    <ul class="refine-values">
      ${rows}
    </ul>
  </details>`;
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
  const area = s.el('mainColl');
  if (area) {
    replaceWith(
      area,
      'accordion refine-groups',
      html`${groups.map((g, i) => groupView(s, g, i, dimId, build))}`,
    );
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
