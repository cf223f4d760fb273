/**
 * Elements built by copying: a fixed piece of markup, parsed once per document into a template,
 * is cloned for each use and its texts and attributes are then set. A list of many entries costs
 * a copy and a few property writes per entry, with no template engine and no listener per entry:
 * the area the entries go into answers their events (`listeningArea`). The markup is always a
 * constant of the calling module, never a service's value.
 */
import type { ScreenContext } from './runtime';

const prepared = new WeakMap<Document, Map<string, HTMLTemplateElement>>();

/** A fresh copy of the markup's one root element. */
export function copyOf(doc: Document, markup: string): HTMLElement {
  let templates = prepared.get(doc);
  if (!templates) {
    templates = new Map();
    prepared.set(doc, templates);
  }
  let t = templates.get(markup);
  if (!t) {
    t = doc.createElement('template');
    // A constant of the calling module (see above).
    t.innerHTML = markup;
    templates.set(markup, t);
  }
  return (t.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
}

/** A fresh element with its class and, when given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  if (className !== '') el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The events an area answers for the entries copied into it. */
export type AreaListeners = { [K in 'click' | 'change']?: (e: Event, area: HTMLElement) => void };

/** The areas that have their listeners. */
const listening = new WeakSet<HTMLElement>();

/**
 * The screen's element with this id, or null; the first time it is asked for it gets one listener
 * per kind of event given, made with the screen's `s.on` (so an event waits behind a blocking
 * request and dies with the screen).
 */
export function listeningArea(s: ScreenContext, id: string, listeners: AreaListeners): HTMLElement | null {
  const area = s.el(id);
  if (area && !listening.has(area)) {
    listening.add(area);
    for (const [type, handle] of Object.entries(listeners))
      area.addEventListener(
        type,
        s.on((e: Event) => {
          handle(e, area);
        }),
      );
  }
  return area;
}
