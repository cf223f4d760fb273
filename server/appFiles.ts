// The headers of the built app's files: the Content-Security-Policy of the app's own index.html
// (read from its meta element when the server starts, so the two never drift apart) with what only
// a header can carry, that no other page may frame the app, and no sniffing, no referrer.

const META = /<meta\b[^>]*>/gi;
const ATTRIBUTE = /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/** The attributes of an element's start tag, names in lower case, character references decoded. */
function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const inner = tag.replace(/^<meta\b/i, '').replace(/\/?>$/, '');
  for (const m of inner.matchAll(ATTRIBUTE)) {
    const name = (m[1] ?? '').toLowerCase();
    if (!attributes.has(name)) attributes.set(name, decode(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return attributes;
}

function decode(text: string): string {
  return text.replace(
    /&(?:#(\d+)|#x([0-9a-f]+)|(amp|quot|apos|lt|gt));/gi,
    (all, dec?: string, hex?: string, name?: string) => {
      if (dec !== undefined) return String.fromCodePoint(Number(dec));
      if (hex !== undefined) return String.fromCodePoint(parseInt(hex, 16));
      return ENTITIES[(name ?? '').toLowerCase()] ?? all;
    },
  );
}

/** The policy of a page's first Content-Security-Policy meta element; undefined when it has none. */
export function metaContentSecurityPolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(META)) {
    const attributes = attributesOf(tag);
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy')
      return attributes.get('content')?.trim();
  }
  return undefined;
}

/**
 * The headers of every file of the built app, from its index.html: the page's policy (any
 * frame-ancestors of its own left out: a meta element cannot carry one, and the first would win)
 * plus `frame-ancestors 'none'`, X-Frame-Options for engines without frame-ancestors,
 * X-Content-Type-Options and Referrer-Policy.
 */
export function appFileHeaders(indexHtml: string): Record<string, string> {
  const directives = (metaContentSecurityPolicy(indexHtml) ?? '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors(?:\s|$)/i.test(d));
  return {
    'content-security-policy': [...directives, "frame-ancestors 'none'"].join('; '),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
