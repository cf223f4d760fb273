/**
 * A photo search that found nothing: the member's picture, how to take a better one (the
 * "guideline" help pictures), and the two ways to ask the club for help.
 */
import { html } from 'lit-html';
import backUrl from '../../img/header_back.png';
import logoUrl from '../../img/logo.png';
import { getTelNumebr } from '../../shell/account';
import type { Screen } from '../../shell/runtime';
import { store } from '../../shell/store';
import '../../styles/header.css';
import '../../styles/photo.css';
import { pictureDataUrl } from '../state';

/** The picture being searched ("strBase64", Base64 JPEG) as a data address, or null. */
export function searchedPicture(): string | null {
  return pictureDataUrl(`data:image/jpeg;base64,${store.get('strBase64') ?? ''}`);
}

export const noResultFound: Screen = {
  name: 'noResultFound',
  title: 'Fotavi! no results',
  view: (s) => {
    const picture = searchedPicture();
    return html`
      <header class="app-header photo-header">
        <button
          type="button"
          class="image-button header-button header-back"
          aria-label="Back"
          @click=${s.on(() => {
            s.nav.back();
          })}
        >
          <img src=${backUrl} alt="" />
        </button>
        <img class="header-logo" src=${logoUrl} alt="Corvane" />
      </header>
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
        <div class="photo-actions">
          <button
            id="letUsHelp"
            type="button"
            class="btn btn-accent"
            @click=${s.on(() => {
              s.nav.open('lensoraSendEmail');
            })}
          >
            Let Us Help
          </button>
          <a id="tellink" class="btn">Call Us Now</a>
        </div>
      </main>
    `;
  },
  loaded(s) {
    getTelNumebr(s);
  },
};
