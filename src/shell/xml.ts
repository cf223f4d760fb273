/**
 * XML answers. The services' XML answers are flat documents of elements and text, so they are
 * read by a small reader of our own instead of the platform's parser, which expands internal
 * entities without limit and cannot stop for the screen's other work:
 *
 * - an answer with a document type declaration (the services never send one) or longer than
 *   XML_MAX_CHARS is refused before it is read (`refusedXml`), as a failed request;
 * - the reader reads in steps of a bounded length (`XmlReader.step`), so that a long answer is
 *   read across several tasks and no task holds the page for long; the JSON string an answer comes
 *   wrapped in is decoded in steps the same way (`JsonStringReader`);
 * - only the five predefined entities and character references are known; any other entity,
 *   a tag that is not closed or closed out of order, text outside the root element and a second
 *   root make the document malformed, as they would for the platform's parser.
 */

/** The longest XML answer read, in characters (a list of 200,000 brands with their values takes about 17 million). */
export const XML_MAX_CHARS = 32 * 1024 * 1024;

/** Why an XML answer is refused before it is read, or null when it may be read. */
export function refusedXml(text: string): string | null {
  if (text.length > XML_MAX_CHARS) return 'the XML answer is too large';
  // A plain search for "<!" (a long answer has none or few), then a look at what follows.
  for (let i = text.indexOf('<!'); i >= 0; i = text.indexOf('<!', i + 2))
    if (text.slice(i + 2, i + 9).toUpperCase() === 'DOCTYPE')
      return 'the XML answer has a document type declaration';
  return null;
}

/** What the reader reports, in document order. */
export interface XmlHandler {
  /** A start tag, by its name as written (with any prefix). */
  open(name: string): void;
  /** An end tag (also right after the start tag of an empty element). */
  close(name: string): void;
  /** Text inside the root element, entities decoded (CDATA as it is). */
  text(text: string): void;
}

const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const REFERENCE = /&([^;&<]*);/g;
const NAME = /[^\s/>=<!?"'&]+/y;
const ATTRIBUTE = /\s+[^\s/>=<!?"'&]+\s*=\s*(?:"[^"<]*"|'[^'<]*')/y;
const TAG_END = /\s*(\/?)>/y;
const END_TAG = /<\/([^\s/>=<!?"'&]+)\s*>/y;

class Malformed extends Error {}

/** Decodes the references of a text; an unknown entity or a bare "&" makes the document malformed. */
function decode(raw: string): string {
  if (!raw.includes('&')) return raw;
  if (raw.replace(REFERENCE, '').includes('&')) throw new Malformed();
  return raw.replace(REFERENCE, (_m, ref: string) => {
    const known = PREDEFINED[ref];
    if (known !== undefined) return known;
    const code = /^#x[0-9a-fA-F]{1,6}$/.test(ref)
      ? parseInt(ref.slice(2), 16)
      : /^#[0-9]{1,7}$/.test(ref)
        ? parseInt(ref.slice(1), 10)
        : -1;
    if (code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw new Malformed();
    return String.fromCodePoint(code);
  });
}

/** Reads one XML document in steps, reporting to its handler; see the module's comment. */
export class XmlReader {
  private at = 0;
  private readonly open: string[] = [];
  private rootSeen = false;
  private state: 'reading' | 'done' | 'malformed' = 'reading';

  constructor(
    private readonly source: string,
    private readonly handler: XmlHandler,
  ) {}

  /** 'done' once the whole document was read and well formed, 'malformed' once it is not. */
  get outcome(): 'reading' | 'done' | 'malformed' {
    return this.state;
  }

  /**
   * Reads on for about `chars` characters (at least one construct); returns true once the
   * reading has ended, well formed or not.
   */
  step(chars: number): boolean {
    if (this.state !== 'reading') return true;
    const until = this.at + chars;
    try {
      while (this.at < this.source.length && this.at < until) this.construct();
      if (this.at >= this.source.length) {
        if (this.open.length > 0 || !this.rootSeen) throw new Malformed();
        this.state = 'done';
      }
    } catch (e) {
      if (!(e instanceof Malformed)) throw e;
      this.state = 'malformed';
    }
    return this.state !== 'reading';
  }

  /** Reads the text or markup at the current position. */
  private construct(): void {
    const s = this.source;
    const lt = s.indexOf('<', this.at);
    if (lt !== this.at) {
      const end = lt < 0 ? s.length : lt;
      const raw = s.slice(this.at, end);
      this.at = end;
      if (this.open.length > 0) this.handler.text(decode(raw));
      else if (raw.trim() !== '') throw new Malformed();
      return;
    }
    if (s.startsWith('<?', lt)) {
      this.at = this.past('?>', lt + 2);
    } else if (s.startsWith('<!--', lt)) {
      this.at = this.past('-->', lt + 4);
    } else if (s.startsWith('<![CDATA[', lt)) {
      if (this.open.length === 0) throw new Malformed();
      const end = this.past(']]>', lt + 9);
      this.handler.text(s.slice(lt + 9, end - 3));
      this.at = end;
    } else if (s.startsWith('<!', lt)) {
      // A document type declaration or other declaration: never part of a service's answer.
      throw new Malformed();
    } else if (s.startsWith('</', lt)) {
      END_TAG.lastIndex = lt;
      const closed = END_TAG.exec(s)?.[1];
      if (closed === undefined || this.open.pop() !== closed) throw new Malformed();
      this.handler.close(closed);
      this.at = END_TAG.lastIndex;
    } else {
      this.startTag(lt);
    }
  }

  private startTag(lt: number): void {
    const s = this.source;
    NAME.lastIndex = lt + 1;
    const name = NAME.exec(s)?.[0];
    if (name === undefined) throw new Malformed();
    if (this.open.length === 0) {
      if (this.rootSeen) throw new Malformed();
      this.rootSeen = true;
    }
    let at = NAME.lastIndex;
    ATTRIBUTE.lastIndex = at;
    while (ATTRIBUTE.exec(s)) at = ATTRIBUTE.lastIndex;
    TAG_END.lastIndex = at;
    const end = TAG_END.exec(s);
    if (!end) throw new Malformed();
    this.at = TAG_END.lastIndex;
    this.handler.open(name);
    if (end[1] === '/') this.handler.close(name);
    else this.open.push(name);
  }

  /** The position after the next `mark` from `from`; an unclosed construct is malformed. */
  private past(mark: string, from: number): number {
    const i = this.source.indexOf(mark, from);
    if (i < 0) throw new Malformed();
    return i + mark.length;
  }
}

/**
 * Reads a JSON text that is one string (the services' XML answers come wrapped in one) in steps
 * of a bounded length, like the XML reader: a long answer is decoded across several tasks. A step
 * never ends inside an escape sequence.
 */
export class JsonStringReader {
  private at = 1;
  private readonly parts: string[] = [];
  private state: 'reading' | 'done' | 'malformed';

  constructor(private readonly source: string) {
    this.state =
      source.length >= 2 && source.startsWith('"') && source.endsWith('"') ? 'reading' : 'malformed';
  }

  /** 'done' once the string was decoded, 'malformed' when the text is no JSON string. */
  get outcome(): 'reading' | 'done' | 'malformed' {
    return this.state;
  }

  /** The decoded string, once done. */
  get value(): string {
    return this.state === 'done' ? this.parts.join('') : '';
  }

  /** Decodes about `chars` more characters; true once the decoding has ended. */
  step(chars: number): boolean {
    if (this.state !== 'reading') return true;
    const end = this.source.length - 1;
    let cut = Math.min(end, this.at + Math.max(chars, 6));
    if (cut < end) cut = this.escapeStart(cut);
    try {
      const part = JSON.parse(`"${this.source.slice(this.at, cut)}"`) as unknown;
      if (typeof part !== 'string') throw new SyntaxError('not a string');
      this.parts.push(part);
    } catch {
      this.state = 'malformed';
      return true;
    }
    this.at = cut;
    if (cut >= end) this.state = 'done';
    return this.state !== 'reading';
  }

  /** `cut`, or the start of an escape sequence that `cut` would split (escapes are 2 or 6 long). */
  private escapeStart(cut: number): number {
    for (let k = cut - 1; k >= Math.max(this.at, cut - 6); k--) {
      if (this.source[k] !== '\\') continue;
      // A backslash starts an escape when an even number of backslashes stands before it.
      let before = 0;
      while (k - before - 1 >= this.at && this.source[k - before - 1] === '\\') before++;
      if (before % 2 === 1) continue;
      const length = this.source[k + 1] === 'u' ? 6 : 2;
      return k + length > cut ? k : cut;
    }
    return cut;
  }
}
