/**
 * The brand landing page: the brand's content blocks and, unless its page key says otherwise,
 * the brand's landing details (title, "Shop all" link, categories).
 */
import { showLoadFailure } from '../shell/loadFailure';
import { setClubExclusiveDetailformMenu } from '../catalogue/clubResult';
import { trackEvent } from '../shell/analytics';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { brandCmsContentUrl, brandLandingUrl } from '../shell/endpoints';
import { fieldText, recordsOf } from '../shell/fields';
import { insertMarkup } from '../shell/markup';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store } from '../shell/store';
import { brandCmsContent, brandLending, JSON_UTF8, pageKey } from './content';

/** Opens the brand landing page of a key (a menu entry "BrandLanding"). */
export function redirectToBrandPage(s: ScreenContext, key: string, name: string): void {
  store.set('ProductKey', key);
  store.set('ProductName', name);
  trackEvent(name, 'Visited Product Brand Landing Page', 'Brand Landing Category');
  s.nav.open('BrandLending');
}

/** Whether a brand landing page asks for its landing details: third key part "S=0", or no third part. */
export function wantsLandingDetails(key: string): boolean {
  const parts = key.split('&');
  return parts.length < 3 || parts[2] === 'S=0';
}

/**
 * The `BrandLending` screen's load action. The brand's content comes first; a first record
 * without content (`CMSContent` null) sends the member to the club result list of its
 * `RedirectKey` instead. Then, unless the key's third part says otherwise, the brand's landing
 * details. Both requests hold the screen until they have finished, one after the other. An empty
 * answer leaves its area empty; a failed one puts the failure notice there (nothing is reported).
 */
export function getBrandLending(s: ScreenContext): void {
  showLodingModel(s);
  const key = pageKey();
  const landingDetails = () => {
    if (!s.alive || !wantsLandingDetails(key)) return;
    send(
      s,
      { url: brandLandingUrl(key), contentType: JSON_UTF8, blocking: true },
      (data) => {
        const area = s.el('BrandData');
        if (area && Array.isArray(data) && data.length > 0) insertMarkup(area, brandLending(data));
      },
      () => {
        showLoadFailure(s, s.el('BrandData'), 'We could not load this brand page.', landingDetails);
      },
    );
  };
  send(
    s,
    { url: brandCmsContentUrl(key), contentType: JSON_UTF8, blocking: true },
    (data) => {
      try {
        const records = recordsOf(data);
        const first = records[0];
        if (!first) return;
        if (first.CMSContent === null) {
          setClubExclusiveDetailformMenu(s, fieldText(first.RedirectKey), fieldText(first.Name));
          return;
        }
        const area = s.el('cmsContent');
        if (area) insertMarkup(area, brandCmsContent(records));
      } finally {
        hideLodingModel(s);
        landingDetails();
      }
    },
    () => {
      showLoadFailure(s, s.el('cmsContent'), 'We could not load this brand page.', () => {
        getBrandLending(s);
      });
      landingDetails();
    },
  );
}
