import { html } from 'lit-html';
import splashUrl from '../../img/splash.svg';
import type { Screen } from '../runtime';

/** Milliseconds the splash picture stays before the Login screen takes its place. */
export const SPLASH_MS = 2000;

/**
 * The splash picture over the whole screen; two seconds after the app started it gives way to the
 * Login screen, whose code loads meanwhile. The page itself shows the splash picture from its
 * first paint, before any script runs, so the two seconds count from the page's start (its time
 * origin), not from when this screen's script came to run.
 */
export const splashScreen: Screen = {
  name: 'splashScreen',
  view: () =>
    html`<main class="splash-screen">
      <h1 class="visually-hidden">Corvane</h1>
      <img class="splash" src=${splashUrl} alt="Corvane Members' Club" />
    </main>`,
  loaded(s) {
    s.setTimeout(() => s.nav.replace('Login'), Math.max(0, SPLASH_MS - performance.now()));
  },
};
