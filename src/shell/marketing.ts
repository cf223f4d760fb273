/**
 * The marketing set-up of the screens that carry page tags (home, ClubExclusive,
 * ClubExclusiveDetail, ProductDetail): the Horizon script, its cookie domain, the page tags and
 * the script's set-up, and the recommendation request of the "For Me" screen.
 */
import { platform } from '../platform';
import type { PersonalizeOptions } from '../platform/marketing';
import type { ScreenContext } from './runtime';
import { send } from './service';
import { settings } from './settings';
import { store } from './store';
import { appConfigUrl } from './endpoints';

/**
 * The script's address with the page's own scheme: a relative or protocol-relative address
 * resolves against the page. A page that is not served over http or https (the phone shell's
 * own scheme) reaches a protocol-relative address over https.
 */
export function horizonScriptAddress(
  configured: string = settings.horizonScriptUrl,
  page: string = document.baseURI,
): string {
  const pageUrl = new URL(page);
  const web = pageUrl.protocol === 'http:' || pageUrl.protocol === 'https:';
  if (configured.startsWith('//') && !web) return new URL(`https:${configured}`).href;
  return new URL(configured, pageUrl).href;
}

/** Adds the Horizon script to the document (once). */
export function loadHorizon(): void {
  let src: string;
  try {
    src = horizonScriptAddress();
  } catch {
    return;
  }
  platform().marketing.load(src);
}

/** Asks the member services for the marketing cookie domain and stores it as "domainip". */
export function getconfig(s: ScreenContext): void {
  send(
    s,
    {
      url: appConfigUrl('SailThruCookieDomain'),
    },
    (data) => {
      store.set('domainip', data);
    },
  );
}

const TAGS = 'sailthru.tags';
const DESCRIPTION = 'sailthru.description';

function pageMeta(s: ScreenContext, name: string, content: string): void {
  const head = document.head;
  for (const old of head.querySelectorAll(`meta[name="${name}"]`)) old.remove();
  const meta = document.createElement('meta');
  meta.name = name;
  meta.content = content;
  head.appendChild(meta);
  s.onDispose(() => {
    meta.remove();
  });
}

/** Declares the screen's page tags (and description) in the document head while the screen lives. */
export function setPageTags(s: ScreenContext, tags: string, description?: string): void {
  pageMeta(s, TAGS, tags);
  if (description !== undefined) pageMeta(s, DESCRIPTION, description);
}

/**
 * A screen's marketing set-up, at its load moment. The domain is read before the screen's own
 * configuration answer, so the script is set up with what an earlier screen stored (none at
 * all on the first marketing screen after installation). The set-up itself waits until the
 * screen's remaining moments have run.
 */
export function marketingSetUp(s: ScreenContext, page: { tags: string; description?: string }): void {
  loadHorizon();
  getconfig(s);
  const domain = store.get('domainip');
  setPageTags(s, page.tags, page.description);
  s.setTimeout(() => {
    platform().marketing.setup(domain === null ? { useStoredTags: false } : { domain, useStoredTags: false });
  }, 0);
}

/**
 * Asks the Horizon script for recommendations on behalf of a screen: items that arrive after the
 * screen has gone are dropped, and the renderer runs in the screen's order of events.
 */
export function personalize(s: ScreenContext, options: PersonalizeOptions): void {
  const render = options.renderItem;
  platform().marketing.personalize({
    ...options,
    renderItem: (item: unknown) => {
      s.deliver(() => {
        render(item);
      });
    },
  });
}
