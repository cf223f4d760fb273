/*
 * Checks how the page's marketing service adds its outside script and when it hands calls on to
 * the object that script defines. No real script runs: the page settings decide whether a load is
 * reported as success or failure, and a stub on the window records the calls that arrive. The
 * document, that setting and the window object are shared by all tests, so they are set up before
 * and reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HorizonScript } from './marketing';
import { PageMarketing } from './web/marketing';

const SRC = 'https://horizon.example/horizon.js';

/** happy-dom runs no outside script: it reports each one as loaded or as failed, as told. */
const pageSettings = (
  window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
).happyDOM.settings;
const win = window as unknown as { Sailthru?: HorizonScript };

function horizonScripts(): HTMLScriptElement[] {
  return [...document.querySelectorAll('script')].filter((s) => s.src === SRC);
}

/**
 * Returns the live array the stub appends to, so a test can look at it repeatedly as calls arrive.
 * Installing the stub plays the part of the script defining its object, so the moment a test calls
 * this matters.
 */
function stubScript(): string[] {
  const calls: string[] = [];
  win.Sailthru = {
    setup: (o) => calls.push(`setup ${JSON.stringify(o)}`),
    personalize: (o) => calls.push(`personalize ${o.numVisible}`),
  };
  return calls;
}

beforeEach(() => {
  // Scripts count as loaded unless a test says otherwise.
  pageSettings.handleDisabledFileLoadingAsSuccess = true;
  // One script in the head and one in the body give the tests a known count of two and a known
  // first script to be placed before.
  document.head.innerHTML =
    '<meta charset="utf-8"><title>t</title><script type="module" src="/assets/app.js"></script>';
  document.body.innerHTML = '<main id="app"></main><script src="/assets/late.js"></script>';
});

afterEach(() => {
  pageSettings.handleDisabledFileLoadingAsSuccess = false;
  // Without this a stub would survive into later tests, and the case of a script that loads
  // without defining its object would find one.
  delete win.Sailthru;
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('Horizon script element', () => {
  it('is one async script of our own, before the first script, added once per document', () => {
    const marketing = new PageMarketing();
    marketing.load(SRC);
    marketing.load(SRC);
    // A fresh instance has no memory of the earlier loads, so the once-only rule must hold for the
    // document and not just within one instance.
    new PageMarketing().load(SRC);
    const [script, ...more] = horizonScripts();
    expect(more).toEqual([]);
    expect(document.getElementsByTagName('script')[0]).toBe(script);
    expect(script!.parentElement).toBe(document.head);
    expect(script!.async).toBe(true);
    expect(script!.textContent).toBe('');
    expect(script!.getAttribute('type')).toBeNull();
  });

  it('goes into the head when the document has no script yet', () => {
    document.head.innerHTML = '<title>t</title>';
    // The body's script has to go as well, or there would still be a first script to insert
    // before.
    document.body.innerHTML = '';
    new PageMarketing().load(SRC);
    expect(horizonScripts()[0]?.parentElement).toBe(document.head);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/javascript,alert(1)',
    'capacitor://localhost/h.js',
    '/relative/h.js',
    '',
  ])('is never made from %j', (src) => {
    new PageMarketing().load(src);
    // The two scripts are those of the set-up, so a count of two means the address added nothing.
    expect(document.querySelectorAll('script')).toHaveLength(2);
  });
});

describe('calls to the Horizon script', () => {
  const personalizeOptions = { domain: 'horizon.example', numVisible: '10', renderItem: () => undefined };

  it('wait until it has loaded, then run in order; later ones run at once', () => {
    const marketing = new PageMarketing();
    marketing.setup({ useStoredTags: false });
    marketing.personalize(personalizeOptions);
    // The stub arrives after both calls were made, and the empty list shows that its mere presence
    // does not release them; only the load does.
    const calls = stubScript();
    expect(calls).toEqual([]);
    marketing.load(SRC);
    // There is no await between the load and this check, so the waiting calls must have been run,
    // in order, before load returns.
    expect(calls).toEqual(['setup {"useStoredTags":false}', 'personalize 10']);
    marketing.setup({ domain: 'corvane.example', useStoredTags: false });
    expect(calls.at(-1)).toBe('setup {"domain":"corvane.example","useStoredTags":false}');
  });

  it.each([
    ['fails to load', false],
    ['loads without defining its object', true],
  ])('are dropped when the script %s', (_label, loads) => {
    pageSettings.handleDisabledFileLoadingAsSuccess = loads;
    const marketing = new PageMarketing();
    marketing.setup({ useStoredTags: false });
    marketing.load(SRC);
    // Installed only after the load has ended, so it would record a call that was still being
    // held. One call is made before the load and two after it, and none of them may arrive, even
    // though the object now exists.
    const calls = stubScript();
    marketing.setup({ useStoredTags: false });
    marketing.personalize(personalizeOptions);
    expect(calls).toEqual([]);
  });

  it('never pass a throw of the script on to the caller', () => {
    win.Sailthru = {
      setup: () => {
        throw new TypeError('broken');
      },
      personalize: () => undefined,
    };
    const marketing = new PageMarketing();
    // This call waits and throws while load runs it; the one after the load throws when called
    // directly. Both paths must swallow the error.
    marketing.setup({ useStoredTags: false });
    expect(() => {
      marketing.load(SRC);
      marketing.setup({ useStoredTags: false });
    }).not.toThrow();
  });
});
