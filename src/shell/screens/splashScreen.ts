import { html } from 'lit-html';
import splashUrl from '../../img/splash.svg';
import type { Screen } from '../runtime';

/** Milliseconds the splash picture stays before the Login screen takes its place. */
export const SPLASH_MS = 2000;

/** The splash picture over the whole screen; after two seconds it gives way to the Login screen. */
export const splashScreen: Screen = {
  name: 'splashScreen',
  view: () =>
    html`<main class="splash-screen">
      <h1 class="visually-hidden">Corvane</h1>
      <img class="splash" src=${splashUrl} alt="Corvane Members' Club" />
    </main>`,
  loaded(s) {
    s.setTimeout(() => s.nav.replace('Login'), SPLASH_MS);
  },
};
