import type { HorizonScript, HorizonSetupOptions, Marketing, PersonalizeOptions } from '../marketing';

/** Marks the script element that this module added, so that it is added once per document. */
const SCRIPT_MARK = 'data-horizon-script';

type State = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * The Horizon script in the page (the browser build and the phone shell's web view alike). Calls
 * made before the script has loaded wait in order and run when it has; when it fails to load,
 * or loads without defining `window.Sailthru`, they are dropped, as are all later ones. A throw
 * inside the outside script never reaches the app.
 */
export class PageMarketing implements Marketing {
  private state: State = 'idle';
  private readonly waiting: Array<(api: HorizonScript) => void> = [];

  constructor(private readonly doc: Document = document) {}

  load(src: string): void {
    if (this.state !== 'idle' || this.doc.querySelector(`script[${SCRIPT_MARK}]`)) return;
    let url: URL;
    try {
      url = new URL(src);
    } catch {
      return;
    }
    // Only the configured script, and only from the web: never script text or another scheme.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
    const script = this.doc.createElement('script');
    script.async = true;
    script.src = url.href;
    script.setAttribute(SCRIPT_MARK, '');
    script.addEventListener('load', () => {
      this.settle(this.api() ? 'loaded' : 'failed');
    });
    script.addEventListener('error', () => {
      this.settle('failed');
    });
    this.state = 'loading';
    const first = this.doc.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else (this.doc.querySelector('head') ?? this.doc.documentElement).appendChild(script);
  }

  setup(options: HorizonSetupOptions): void {
    this.when((api) => {
      api.setup(options);
    });
  }

  personalize(options: PersonalizeOptions): void {
    this.when((api) => {
      api.personalize(options);
    });
  }

  private api(): HorizonScript | undefined {
    const candidate = (this.doc.defaultView as { Sailthru?: Partial<HorizonScript> } | null)?.Sailthru;
    if (typeof candidate?.setup !== 'function' || typeof candidate.personalize !== 'function')
      return undefined;
    return candidate as HorizonScript;
  }

  private when(call: (api: HorizonScript) => void): void {
    if (this.state === 'failed') return;
    if (this.state === 'loaded') {
      const api = this.api();
      if (api) run(api, call);
      return;
    }
    this.waiting.push(call);
  }

  private settle(state: 'loaded' | 'failed'): void {
    if (this.state !== 'loading') return;
    this.state = state;
    const calls = this.waiting.splice(0);
    const api = state === 'loaded' ? this.api() : undefined;
    if (api) for (const call of calls) run(api, call);
  }
}

function run(api: HorizonScript, call: (api: HorizonScript) => void): void {
  try {
    call(api);
  } catch {
    // The outside script's own fault: the screen goes on without it.
  }
}
