/** The help screen: what the app offers the member, as fixed text. */
import '../../styles/account.css';
import { html } from 'lit-html';
import { loadHeader } from '../header';
import { menuView, mountMenu } from '../menu';
import type { Screen } from '../runtime';

const INTRO =
  'Surfing made easy for Corvane members. Corvane club now at your finger tips. You can search your required items on-the-go. Using Corvane app.';

const HEADLINE = 'Connect with Corvane right from your mobile device!';

/**
 * Each entry becomes one list item, in this order. lit-html inserts them as text, so quotes need
 * no escaping, and markup written here would show literally.
 */
const POINTS: readonly string[] = [
  'View and purchase Corvane Club Exclusives’',
  'Search for any Corvane product sold online and purchase it right from your mobile device.',
  '“Fotavi” allows you to upload a photo or screen shot of what you’d like. Results provided right to your phone! If you need more selection, just send the photo to us, and we’ll search for something similar for you.',
  'Track your order status',
  'Your My Corvane App is now your membership card!',
  'One click to call or email us with any questions or help you may need.',
];

/**
 * Its own text is constant, so a rebuild on going back needs nothing from the store for it.
 */
export const help: Screen = {
  name: 'help',
  title: 'Help',
  view: () => html`
    <div id="fixheader"></div>
    ${menuView()}
    <main class="help-text">
      <h1 class="visually-hidden">Help</h1>
      <p>${INTRO}</p>
      <p><b>${HEADLINE}</b></p>
      <ul>
        ${POINTS.map((point) => html`<li>${point}</li>`)}
      </ul>
    </main>
  `,
  // The markup of `menuView()` is already in the document when this runs.
  ready(s) {
    mountMenu(s);
  },
  // The header is loaded in the last moment, so the help text does not wait for it.
  deviceReady(s) {
    loadHeader(s);
  },
};
