/**
 * The marketing service's Horizon script, loaded from the network by its configured address.
 * Until the script has loaded, set-up and recommendation requests wait; if it never loads, they
 * are dropped. The page tags that the script reads are `<meta>` elements that the shell manages.
 */

/**
 * A recommended item as the Horizon script is meant to hand it to the item renderer. The script
 * is outside code: the renderer takes what it is given unchecked and reads it field by field.
 */
export interface RecommendationItem {
  /** The item's address; the text after its last "=" is the product id. */
  url: string;
  /** The product's name. */
  title: string;
  image?: { thumb?: string };
  vars?: { Promotion?: string };
}

export interface HorizonSetupOptions {
  /** The cookie domain; absent when none is known yet. */
  domain?: string;
  /** Stored tags are never used: every screen declares its own. */
  useStoredTags: false;
}

export interface PersonalizeOptions {
  /** The marketing service's recommendation domain. */
  domain: string;
  /** How many items to deliver, as text ("10"). */
  numVisible: string;
  filter?: { tags: string[] };
  /**
   * Called once per recommended item, in the order the script delivers them, with what the script
   * handed over (a `RecommendationItem` if all is well, anything if not).
   */
  renderItem: (item: unknown) => void;
}

/** What the Horizon script defines as `window.Sailthru`. */
export interface HorizonScript {
  setup(options: HorizonSetupOptions): void;
  personalize(options: PersonalizeOptions): void;
}

export interface Marketing {
  /**
   * Loads the Horizon script from `src` (an absolute http or https address): one asynchronous
   * script element of our own before the document's first script, once per document.
   */
  load(src: string): void;
  /** Hands the page's set-up to the script once it has loaded. */
  setup(options: HorizonSetupOptions): void;
  /** Asks the script for recommendations once it has loaded. */
  personalize(options: PersonalizeOptions): void;
}
