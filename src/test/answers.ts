/**
 * Generated service answers for property tests: JSON values of any shape, texts that carry
 * markup, control characters and lone surrogate halves, and records that keep the field names of
 * a real answer but may hold anything in them. `FC_RUNS` sets the runs per property for a long
 * run (`FC_RUNS=10000 npx vitest run …`); the suite keeps a few hundred.
 */
import fc from 'fast-check';

/** The runs per property: `FC_RUNS` when set, else the suite's own number. */
export function fcRuns(suite = 300): number {
  const asked = Number(process.env.FC_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : suite;
}

/**
 * Vitest's time limit for a test of properties: `perRunMs` for each of its runs, at least 10 s,
 * so that it grows with the runs of a long run. The work is inherent (a property's strength is its
 * number of runs), so the allowance is set at five times a run's cost on a busy machine: a test
 * stays under a fifth of its limit while every core runs test files.
 */
export function propertyTimeout(runs = fcRuns(), perRunMs = 100): number {
  return Math.max(10_000, runs * perRunMs);
}

/** Markup and address payloads a hostile or broken back end might put into any text field. */
export const PAYLOADS: readonly string[] = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"><circle r="1"/></svg>',
  '<svg><script>window.__pwned=1</script></svg>',
  '<svg><a xlink:href="javascript:window.__pwned=1"><text>tap</text></a></svg>',
  '<svg><animate attributeName="href" to="javascript:window.__pwned=1"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
  '<math href="javascript:window.__pwned=1">tap</math>',
  '<a href="javascript:window.__pwned=1">tap</a>',
  '<a href=" jAvAsCrIpT:window.__pwned=1">tap</a>',
  '<a href="java&#x09;script:window.__pwned=1">tap</a>',
  '<a href="data:text/html,<script>window.__pwned=1</script>">tap</a>',
  '<a href="vbscript:msgbox(1)">tap</a>',
  '<a href="https://example.test/offer">offer</a>',
  '<a href="tel:+1-360-555-0142">call</a>',
  '<iframe src="javascript:window.__pwned=1"></iframe>',
  '<object data="javascript:window.__pwned=1"></object>',
  '<embed src="javascript:window.__pwned=1">',
  '<form action="javascript:window.__pwned=1"><button>go</button></form>',
  '<input autofocus onfocus="window.__pwned=1">',
  '<details open ontoggle="window.__pwned=1">x</details>',
  '<body onload="window.__pwned=1">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=1">',
  '<base href="https://evil.example/">',
  '<link rel="stylesheet" href="https://evil.example/x.css">',
  '<style>header { display: none }</style>',
  '<div style="position:fixed;inset:0;z-index:99999;background:red">covered</div>',
  '<div class="side-panel is-open busy-overlay">covered</div>',
  '<p id="btnLogin">clobber</p><p name="txtUsername">clobber</p>',
  '<img name="getElementById" src="x"><form id="app"></form>',
  '<div data-action="redirectToProductPage" data-key="N=1">go</div>',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">',
  '<template><script>window.__pwned=1</script></template>',
  '<![CDATA[<script>window.__pwned=1</script>]]>',
  '<!--<img src=x onerror=window.__pwned=1>-->',
  '{{constructor.constructor("window.__pwned=1")()}}',
  '${window.__pwned=1}',
  '<%= window.__pwned %>',
  '"><script>window.__pwned=1</script>',
  "'; window.__pwned=1; '",
  '<b>bold</b> <i>italic</i> <ul><li>item</li></ul>',
];

/** Characters that break naive readers: NUL and other control characters, lone surrogate halves. */
const AWKWARD = [
  '\u0000',
  '\u0007',
  '\u001b',
  '\u007f',
  '\u2028',
  '\ufeff',
  '\ud800',
  '\udfff',
  '\t',
  '\r\n',
];

/** Any text: plain, awkward characters, payloads and mixtures of them. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.constantFrom(...PAYLOADS),
  fc
    .array(fc.oneof(fc.constantFrom(...PAYLOADS), fc.constantFrom(...AWKWARD), fc.string({ maxLength: 8 })), {
      maxLength: 6,
    })
    .map((parts) => parts.join('')),
);

/** Markup texts as a service might send them in a markup field, hostile or not. */
export const markupText: fc.Arbitrary<string> = fc
  .array(
    fc.oneof(
      fc.constantFrom(...PAYLOADS),
      hostileText,
      fc
        .tuple(
          fc.constantFrom(
            'p',
            'div',
            'a',
            'img',
            'svg',
            'math',
            'span',
            'table',
            'style',
            'script',
            'iframe',
          ),
          fc.constantFrom(
            'href',
            'src',
            'style',
            'id',
            'name',
            'onclick',
            'class',
            'xlink:href',
            'srcset',
            'action',
          ),
          hostileText,
        )
        .map(([tag, attr, value]) => `<${tag} ${attr}="${value.replace(/"/g, '&quot;')}">${value}</${tag}>`),
    ),
    { maxLength: 5 },
  )
  .map((parts) => parts.join(''));

/**
 * Field names of an answer: short texts, and now and then a name every object already has (a
 * reader that converts or looks up a record naively trips over an own `toString` or `__proto__`).
 */
const fieldName: fc.Arbitrary<string> = fc.oneof(
  { weight: 9, arbitrary: fc.string({ maxLength: 6 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty', 'length'),
  },
);

/** A JSON value of any shape, its texts hostile. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    hostileText,
    fc.array(tie('value'), { maxLength: 4 }),
    // Plain objects, as JSON.parse makes them (the generator's own have no prototype).
    fc.dictionary(fieldName, tie('value'), { maxKeys: 4 }).map((d) => ({ ...d })),
  ),
})).value;

/** Any JSON value or, more often than in `anyJson`, any text. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(anyJson, hostileText);

/**
 * A record with the field names of `template`: each field kept, left out, or holding any JSON
 * value or any text; now and then a field the template does not have.
 */
export function recordLike(
  template: Readonly<Record<string, unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(template);
  const field = (key: string) =>
    fc.oneof(
      { weight: 3, arbitrary: fc.constant(template[key]) },
      { weight: 2, arbitrary: hostileText },
      { weight: 2, arbitrary: anyJson },
      { weight: 1, arbitrary: fc.constant(undefined) },
    );
  return fc
    .tuple(fc.tuple(...keys.map(field)), fc.dictionary(fieldName, anyJson, { maxKeys: 2 }))
    .map(([values, extra]) => {
      const record: Record<string, unknown> = { ...extra };
      keys.forEach((k, i) => {
        if (values[i] !== undefined) record[k] = values[i];
      });
      return record;
    });
}

/**
 * An answer shaped like a list of records of `templates` (with now and then an entry that is no
 * record at all), or any JSON value.
 */
export function answerLike(
  ...templates: ReadonlyArray<Readonly<Record<string, unknown>>>
): fc.Arbitrary<unknown> {
  const entry = fc.oneof(
    { weight: 6, arbitrary: fc.oneof(...templates.map(recordLike)) },
    { weight: 1, arbitrary: anyJson },
  );
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(entry, { maxLength: 5 }) },
    { weight: 1, arbitrary: anyJson },
  );
}

/**
 * Like `answerLike`, and in each record of the answer the lists named `lists` generated in turn,
 * shaped like the entries of the templates' own lists (a content record's blocks, a menu
 * department's entries, a refinement group's values).
 */
export function nestedLike(
  lists: readonly string[],
  ...templates: ReadonlyArray<Readonly<Record<string, unknown>>>
): fc.Arbitrary<unknown> {
  const entriesOf = (list: string) => {
    const entries = templates.flatMap((t) => {
      const inner = t[list];
      return Array.isArray(inner) ? (inner as unknown[]).filter(isTemplate) : [];
    });
    return entries.length > 0 ? entries : [{}];
  };
  const inner = lists.map((l) => answerLike(...entriesOf(l)));
  return answerLike(...templates).chain((answer) =>
    Array.isArray(answer)
      ? fc
          .tuple(
            ...(answer as unknown[]).map((entry) =>
              isTemplate(entry)
                ? fc.tuple(...inner).map((values) => ({
                    ...entry,
                    ...Object.fromEntries(lists.map((l, i) => [l, values[i]])),
                  }))
                : fc.constant(entry),
            ),
          )
          .map((entries): unknown => entries)
      : fc.constant(answer),
  );
}

function isTemplate(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A lone trailing surrogate half followed by another trailing half. */
const TRAIL_PAIR = /(?<![\ud800-\udbff])[\udc00-\udfff](?=[\udc00-\udfff])/g;

/**
 * The value with every text's lone trailing surrogate half that another trailing half follows
 * replaced by U+FFFD. jsdom's HTML parser takes such two halves for a pair and throws (a browser's
 * parser keeps both), so answers whose texts may reach the parser in a test under jsdom go
 * through here; every other lone half stays.
 */
export function withoutTrailPairs<T>(value: T): T {
  if (typeof value === 'string') return value.replace(TRAIL_PAIR, '\ufffd') as T;
  if (Array.isArray(value)) return (value as unknown[]).map(withoutTrailPairs) as T;
  if (isTemplate(value))
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [withoutTrailPairs(k), withoutTrailPairs(v)]),
    ) as T;
  return value;
}
