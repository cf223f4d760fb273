/**
 * The way into the photo search ("Fotavi!"): take a photo or pick one, the tips, and "Help".
 */
import { html } from 'lit-html';
import { headerView } from '../../shell/header';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen } from '../../shell/runtime';
import '../../styles/photo.css';
import { capturePhoto, getPhoto } from '../capture';
import { sendHelpPage } from '../help';

/**
 * The screen holds no state of its own. Each of its three buttons passes the screen context on to
 * an operation from the capture or help module, so what follows a tap, including any change of
 * screen, is decided there.
 */
export const Lensora: Screen = {
  name: 'Lensora',
  title: 'Fotavi!',
  // Each handler is a block around its call, so it hands nothing back to `s.on`, whatever the
  // operation returns. The ids on the buttons are fixed strings, so a second copy of this view in
  // the page would duplicate them.
  view: (s) => html`
    ${headerView(s, { back: true })} ${menuView()}
    <main class="photo lensora">
      <h1 class="visually-hidden">Fotavi!</h1>
      <div class="lensora-sources">
        <button
          id="captureImage"
          type="button"
          class="btn btn-block"
          @click=${s.on(() => {
            capturePhoto(s);
          })}
        >
          Capture Image
        </button>
        <p class="lensora-or">OR</p>
        <button
          id="existingImage"
          type="button"
          class="btn btn-block"
          @click=${s.on(() => {
            getPhoto(s);
          })}
        >
          Existing Image
        </button>
      </div>
      <section class="lensora-tips" aria-labelledby="tipsHeading">
        <h2 id="tipsHeading">“Fotavi” tips -</h2>
        <ul>
          <li>Crop image tightly to only show the product you are interested in</li>
          <li>Use the “Let Us Help” button if you want more results via email</li>
          <li>Start searching and saving today!</li>
        </ul>
      </section>
      <button
        id="helpPage"
        type="button"
        class="btn btn-secondary btn-block"
        @click=${s.on(() => {
          sendHelpPage(s);
        })}
      >
        Help
      </button>
    </main>
  `,
  // The menu has two halves: `menuView()` puts its markup into the template, and `mountMenu` is
  // called here for the same screen. Keep both or drop both.
  ready(s) {
    mountMenu(s);
  },
};
