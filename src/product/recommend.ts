/**
 * "For Me": products recommended to the member by the marketing service. The member services
 * say whether recommendations are switched on; if so the Horizon script is asked for up to ten
 * items, each drawn as a row with a banner, a picture and the product's title. Tapping a title
 * opens the product when the detail service knows it, else the "For Me" pop-up shows why not.
 */
import { clearLoadFailure, showLoadFailure } from '../shell/loadFailure';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { setProductId } from '../catalogue/productLink';
import type { PersonalizeOptions } from '../platform/marketing';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { errorLog } from '../shell/errors';
import { personalize } from '../shell/marketing';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { settings } from '../shell/settings';
import { store } from '../shell/store';
import { fieldText, isRecord, safePictureUrl } from '../shell/fields';
import { appConfigUrl } from '../shell/endpoints';

/** The screen's message pop-up. */
export const FOR_ME_POPUP = 'forMePopup';
/** The table that holds the recommendation rows. */
export const RECOMMENDATIONS_ID = 'recommendations';
/** How long the busy indicator waits for a first item before it gives up, in milliseconds. */
export const RECOMMENDATION_WAIT_MS = 15000;

/** The product id of an item address: the text after its last "=", or the whole address. */
export function getProductId(address: string): string {
  return address.slice(address.lastIndexOf('=') + 1);
}

/** The recommendation filter's tags by the member's country code; none for any other code. */
export function recommendationTags(countryCode: string | null): string[] | undefined {
  switch (countryCode) {
    case 'sale-usa':
    case 'sale-both':
      return ['orderable-online', 'active', 'usa'];
    case 'sale-can':
      return ['orderable-online', 'active', 'can'];
    default:
      return undefined;
  }
}

export interface RecommendationBanner {
  label: '' | 'Club Exclusives' | 'Exceptional Savings';
  style: '' | 'bannerclubExclusive' | 'exceptionalSavingbanner';
}

/** The banner of an item by its promotion text; "Exclusives" wins over "Exceptional". */
export function recommendationBanner(promotion: string): RecommendationBanner {
  if (promotion.includes('Exclusives')) return { label: 'Club Exclusives', style: 'bannerclubExclusive' };
  if (promotion.includes('Exceptional'))
    return { label: 'Exceptional Savings', style: 'exceptionalSavingbanner' };
  return { label: '', style: '' };
}

/** A recommended item as its row shows it. */
export interface RecommendationRow {
  id: string;
  title: string;
  banner: RecommendationBanner;
  thumb: string | null;
}

/**
 * Reads an item the script handed over; null for anything that is not a record (a null item, a
 * text), which gets no row.
 */
export function recommendationRow(item: unknown): RecommendationRow | null {
  if (!isRecord(item)) return null;
  const image = isRecord(item.image) ? item.image : {};
  const vars = isRecord(item.vars) ? item.vars : {};
  return {
    id: getProductId(fieldText(item.url)),
    title: fieldText(item.title),
    banner: recommendationBanner(fieldText(vars.Promotion)),
    thumb: safePictureUrl(image.thumb),
  };
}

function rowView(s: ScreenContext, { id, title, banner, thumb }: RecommendationRow): TemplateResult {
  return html`<td class="rec-picture">
      ${banner.label === '' ? nothing : html`<span class=${banner.style}>${banner.label}</span>`}
      ${
        thumb === null
          ? nothing
          : html`<img
              class="rec-thumb"
              src=${thumb}
              alt=""
              width="140"
              height="140"
              loading="lazy"
              decoding="async"
            />`
      }
    </td>
    <td class="rec-title">
      <a
        href="#/ProductDetail"
        data-product-id=${id}
        @click=${s.on((e: Event) => {
          e.preventDefault();
          setProductId(s, id, title, { open: 'whenKnown', popupId: FOR_ME_POPUP });
        })}
        ><b>${title}</b></a
      >
    </td>`;
}

/** The item renderer: appends one row per item, in the order the script delivers them. */
export function renderRecommendation(s: ScreenContext, item: RecommendationRow): void {
  const table = s.el(RECOMMENDATIONS_ID);
  if (table) {
    clearLoadFailure(s, table);
    const row = table.ownerDocument.createElement('tr');
    row.className = 'rec-row';
    render(rowView(s, item), row);
    table.append(row);
  }
  hideLodingModel(s);
}

/**
 * The screen's load action. With recommendations switched on ("Y") the Horizon script is asked
 * for them, filtered by the member's country; when no item has come after 15 s the busy
 * indicator gives up (the script may never answer). Switched off, or a failed configuration
 * request (reported): the screen stays empty, with the failure notice after a failure that the
 * report did not alert for.
 */
export function myRecommendation(s: ScreenContext): void {
  showLodingModel(s);
  send(
    s,
    {
      url: appConfigUrl('sailThruEnabled'),
    },
    (value) => {
      if (value !== 'Y') {
        hideLodingModel(s);
        return;
      }
      const tags = recommendationTags(store.get('CountryCode'));
      let waiting: ReturnType<typeof setTimeout> | undefined = s.setTimeout(() => {
        waiting = undefined;
        hideLodingModel(s);
      }, RECOMMENDATION_WAIT_MS);
      const options: PersonalizeOptions = {
        domain: settings.horizonDomain,
        numVisible: '10',
        ...(tags ? { filter: { tags } } : {}),
        renderItem: (item) => {
          // An item that is no record is skipped; the wait for a first row goes on.
          const row = recommendationRow(item);
          if (!row) return;
          s.clearTimeout(waiting);
          waiting = undefined;
          renderRecommendation(s, row);
        },
      };
      personalize(s, options);
    },
    (f) => {
      hideLodingModel(s);
      if (!errorLog(f.status, f.statusText, f.errorText))
        showLoadFailure(s, s.el(RECOMMENDATIONS_ID), 'We could not load your recommendations.', () => {
          myRecommendation(s);
        });
    },
  );
}
