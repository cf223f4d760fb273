/**
 * A suggestion list under a text field, fed by a remote source: the ARIA combobox pattern (list
 * autocomplete). From the third character on, and again as the member goes on typing, the
 * source is asked for suggestions (after a short pause in typing); each suggestion shows the
 * typed part highlighted. Up and Down move through the list, Enter chooses, Escape closes; a
 * tap chooses. Choosing puts the suggestion into the field and hands it to `onChoose`.
 *
 * Only the answer for the field's current text is shown: an answer for an older text is ignored.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Abortable, ScreenContext } from '../shell/runtime';
import '../styles/catalogue.css';

/** Asks for the suggestions of a text; `reply` is called with them (or never, on a failure). */
export type SuggestionSource = (
  text: string,
  reply: (suggestions: readonly string[]) => void,
) => Abortable | undefined;

export interface SuggestOptions {
  source: SuggestionSource;
  onChoose: (suggestion: string) => void;
  /** Characters needed before the source is asked. */
  minChars?: number;
  /** Pause in typing before the source is asked, in milliseconds. */
  debounceMs?: number;
  /** Suggestions shown at most. */
  maxItems?: number;
}

export interface SuggestionList {
  readonly open: boolean;
  readonly suggestions: readonly string[];
  close(): void;
}

const lists = new WeakMap<HTMLInputElement, SuggestionList>();
let serial = 0;

/** The parts of a suggestion around the first occurrence of the typed text (any case). */
export function highlightParts(suggestion: string, typed: string): [string, string, string] {
  const lower = suggestion.toLowerCase();
  const needle = typed.toLowerCase();
  // Case folding that changes a length would put the highlight in the wrong place: none then.
  const foldsCleanly = lower.length === suggestion.length && needle.length === typed.length;
  const at = typed === '' || !foldsCleanly ? -1 : lower.indexOf(needle);
  if (at < 0) return [suggestion, '', ''];
  return [
    suggestion.slice(0, at),
    suggestion.slice(at, at + typed.length),
    suggestion.slice(at + typed.length),
  ];
}

/** Attaches a suggestion list to a field of the screen. */
export function attachSuggestions(
  s: ScreenContext,
  input: HTMLInputElement,
  opts: SuggestOptions,
): SuggestionList {
  const existing = lists.get(input);
  if (existing) return existing;
  const minChars = opts.minChars ?? 3;
  const debounceMs = opts.debounceMs ?? 150;
  const maxItems = opts.maxItems ?? 10;
  const doc = input.ownerDocument;
  const listId = `${input.id || `suggest${++serial}`}-suggestions`;

  const listbox = doc.createElement('ul');
  listbox.id = listId;
  listbox.className = 'suggest-list';
  listbox.setAttribute('role', 'listbox');
  listbox.hidden = true;
  input.insertAdjacentElement('afterend', listbox);
  input.parentElement?.classList.add('suggest-host');

  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-controls', listId);
  input.setAttribute('aria-expanded', 'false');
  input.autocomplete = 'off';

  let items: readonly string[] = [];
  let typed = '';
  let active = -1;
  let asked = '';
  let pending: Abortable | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The key-up of an Enter that chose a suggestion is not the field's Enter. */
  let swallowEnterUp = false;

  const optionId = (i: number) => `${listId}-${i}`;

  const optionView = (text: string, i: number): TemplateResult => {
    const [before, match, after] = highlightParts(text, typed);
    return html`<li
      id=${optionId(i)}
      class="suggest-option"
      role="option"
      aria-selected=${i === active ? 'true' : 'false'}
      @click=${s.on(() => {
        choose(i);
      })}
    >
      <span class="suggest-text"
        >${before}${match === '' ? nothing : html`<mark>${match}</mark>`}${after}</span
      >
    </li>`;
  };

  const draw = () => {
    render(
      items.map((t, i) => optionView(t, i)),
      listbox,
    );
    const open = items.length > 0;
    listbox.hidden = !open;
    input.setAttribute('aria-expanded', open ? 'true' : 'false');
    if (open && active >= 0) {
      input.setAttribute('aria-activedescendant', optionId(active));
      doc.getElementById(optionId(active))?.scrollIntoView({ block: 'nearest' });
    } else input.removeAttribute('aria-activedescendant');
  };

  const stopAsking = () => {
    s.clearTimeout(timer);
    timer = undefined;
    pending?.abort();
    pending = undefined;
    asked = '';
  };

  const close = () => {
    stopAsking();
    items = [];
    active = -1;
    draw();
  };

  const choose = (i: number) => {
    const text = items[i];
    if (text === undefined) return;
    close();
    input.value = text;
    opts.onChoose(text);
  };

  const ask = (text: string) => {
    pending?.abort();
    asked = text;
    pending = opts.source(text, (suggestions) => {
      // Only the answer for the text the field still holds counts.
      if (asked !== text || input.value !== text) return;
      pending = undefined;
      typed = text;
      items = suggestions.slice(0, maxItems);
      active = -1;
      draw();
    });
  };

  s.listen(input, 'input', () => {
    const text = input.value;
    s.clearTimeout(timer);
    if (text.length < minChars) {
      close();
      return;
    }
    timer = s.setTimeout(() => {
      timer = undefined;
      ask(text);
    }, debounceMs);
  });

  s.listen(input, 'keydown', (e) => {
    if (!(e instanceof KeyboardEvent)) return;
    const open = items.length > 0;
    switch (e.key) {
      case 'ArrowDown':
        if (!open) return;
        e.preventDefault();
        active = active + 1 >= items.length ? 0 : active + 1;
        draw();
        return;
      case 'ArrowUp':
        if (!open) return;
        e.preventDefault();
        active = active <= 0 ? items.length - 1 : active - 1;
        draw();
        return;
      case 'Enter':
        if (!open || active < 0) return;
        e.preventDefault();
        swallowEnterUp = true;
        choose(active);
        return;
      case 'Escape':
        if (!open) return;
        e.preventDefault();
        close();
        return;
      default:
        return;
    }
  });

  // Runs on the field itself, before the screen's Enter handling sees the key-up.
  input.addEventListener('keyup', (e) => {
    if (swallowEnterUp && e.key === 'Enter') {
      swallowEnterUp = false;
      e.stopPropagation();
    }
  });

  // A tap on the list keeps the focus in the field, so the list is still there for the click.
  s.listen(listbox, 'pointerdown', (e) => {
    e.preventDefault();
  });
  s.listen(listbox, 'mousedown', (e) => {
    e.preventDefault();
  });
  s.listen(input, 'blur', () => {
    close();
  });

  const list: SuggestionList = {
    get open() {
      return items.length > 0;
    },
    get suggestions() {
      return items;
    },
    close,
  };
  lists.set(input, list);
  return list;
}

/** Closes the suggestion list of a field, if it has one. */
export function closeSuggestions(input: HTMLInputElement | null): void {
  if (input) lists.get(input)?.close();
}
