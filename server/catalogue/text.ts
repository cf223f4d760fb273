// Texts of the catalogue: the search-text encoding of the app's queries, member text turned into
// full-text queries, folded texts for sorting and matching, and markup reduced to its text.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Decodes a value in the search-text encoding: "%XX" is the character of code XX (below 256),
 * "%uXXXX" the character of 16-bit code unit XXXX; everything else, "+" included, stands for
 * itself. A "%" that starts neither form is kept as it is. Lone surrogates become U+FFFD.
 */
export function decodeSearchText(raw: string): string {
  return raw
    .replace(
      /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
      (_match, unit: string | undefined, byte: string | undefined) =>
        String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
    )
    .replace(LONE_SURROGATE, '\uFFFD');
}

/** Words kept from a member's text; the rest is ignored. */
const MAX_WORDS = 12;
/** Longest word kept, in characters. */
const MAX_WORD = 64;

/** Control characters (a NUL among them): SQLite ends an FTS5 string at a NUL and then fails. */
const CONTROL = /\p{Cc}/gu;

/**
 * The words of a member's text as FTS5 strings: every word (split at white space, control
 * characters removed) that holds a letter or a digit, quoted, with its double quotes doubled, so
 * that nothing the member types is read as FTS5 syntax. Inside a string the tokenizer splits the
 * word as it splits the indexed texts: "BRF-4821" becomes the phrase "brf 4821", `55"` the token "55".
 */
function quotedWords(text: string): string[] {
  return text
    .split(/\s+/u)
    .map((word) => word.replace(CONTROL, ''))
    .filter((word) => /[\p{L}\p{N}]/u.test(word))
    .slice(0, MAX_WORDS)
    .map((word) => `"${word.slice(0, MAX_WORD).replaceAll('"', '""')}"`);
}

/**
 * The FTS5 query that finds the products whose texts hold every word of `text` (stemmed: "sofas"
 * finds "sofa"). undefined when the text has no word to look for.
 */
export function ftsAllWords(text: string): string | undefined {
  const words = quotedWords(text);
  return words.length === 0 ? undefined : words.join(' ');
}

/** The FTS5 query for typed text: every word as the beginning of a token ("leath sof" finds "Leather Sofa"). */
export function ftsPrefixes(text: string): string | undefined {
  const words = quotedWords(text);
  return words.length === 0 ? undefined : words.map((w) => `${w}*`).join(' ');
}

/** A text without accents and control characters, in lower case, white space collapsed: "Café" → "cafe". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\s+/gu, ' ')
    .replace(CONTROL, '')
    .trim();
}

/** The sort name of a product name: folded, without quotes and leading punctuation. */
export function sortName(name: string): string {
  return fold(name.replaceAll('"', '')).replace(/^[^\p{L}\p{N}]+/u, '');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The text of a piece of markup: elements (and what a script or style holds) dropped. */
export function textOfMarkup(markup: string): string {
  return markup
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name] ?? ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
