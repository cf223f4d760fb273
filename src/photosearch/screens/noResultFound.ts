/**
 * A photo search that found nothing: the member's picture, how to take a better one (the
 * "guideline" help pictures), and the two ways to ask the club for help.
 */
import { html } from 'lit-html';
import { getTelNumebr } from '../../shell/account';
import type { Screen } from '../../shell/runtime';
import '../../styles/photo.css';
import { askUsView, photoHeaderView, searchedPicture } from '../views';

export const noResultFound: Screen = {
  name: 'noResultFound',
  title: 'Fotavi! no results',
  view: (s) => {
    const picture = searchedPicture();
    return html`
      ${photoHeaderView(s)}
      <main class="photo no-result">
        <h1 class="no-result-title">Sorry, “Fotavi” could not find what you are looking for.</h1>
        ${picture ? html`<img id="smallImage" class="photo-small-image" src=${picture} alt="Your picture" />` : ''}
        <p>
          Please retake or crop your image again using these
          <a
            id="guideline"
            href="#/helpSlider"
            @click=${s.on((e: Event) => {
              e.preventDefault();
              s.nav.open('helpSlider');
            })}
            >guideline</a
          >
        </p>
        <p class="lensora-or">OR</p>
        <p>
          Send the image to us by clicking “Let Us Help” and we’ll search our assortment of more than one
          million products for you.
        </p>
        ${askUsView(s)}
      </main>
    `;
  },
  loaded(s) {
    getTelNumebr(s);
  },
};
