/**
 * The help pictures of the photo search: how to crop and frame a product. A swipe to the left
 * shows the second picture, a swipe to the right the first again; the buttons under them and
 * the arrow keys do the same for members who do not swipe. "Got It!" and the back arrow lead to
 * the `Lensora` screen.
 */
import { html, nothing } from 'lit-html';
import help1Url from '../../img/help_1.png';
import help2Url from '../../img/help_2.png';
import { perScreen, type Screen, type ScreenContext } from '../../shell/runtime';
import '../../styles/photo.css';
import { photoHeaderView } from '../views';

const SLIDES = [
  {
    id: 'help1',
    src: help1Url,
    alt: 'Step 1: snap or pick a photo, and crop it tightly so only the product shows.',
  },
  {
    id: 'help2',
    src: help2Url,
    alt: 'Step 2: frame the product: fill the picture with it, on a plain background, in good light.',
  },
];

/** The shortest horizontal move that counts as a swipe, in CSS pixels. */
const SWIPE = 40;

const slider = perScreen((): { at: number; startX: number | null } => ({ at: 0, startX: null }));

/** Shows the help picture at a position (0 or 1). */
export function showSlide(s: ScreenContext, at: number): void {
  const st = slider(s);
  st.at = Math.max(0, Math.min(SLIDES.length - 1, at));
  SLIDES.forEach((slide, i) => {
    const img = s.el(slide.id);
    if (img) img.hidden = i !== st.at;
  });
  const position = s.el('helpPosition');
  if (position) position.textContent = `${st.at + 1} of ${SLIDES.length}`;
  const prev = s.el<HTMLButtonElement>('helpPrev');
  const next = s.el<HTMLButtonElement>('helpNext');
  if (prev) prev.disabled = st.at === 0;
  if (next) next.disabled = st.at === SLIDES.length - 1;
}

const step = (s: ScreenContext, by: number) => {
  showSlide(s, slider(s).at + by);
};

export const helpSlider: Screen = {
  name: 'helpSlider',
  title: 'Fotavi! help',
  view: (s) => html`
    ${photoHeaderView(s, nothing, () => {
      GotIt(s);
    })}
    <main class="photo help-slider">
      <h1 class="visually-hidden">Fotavi! help</h1>
      <div
        id="helpSlides"
        class="help-slides"
        tabindex="0"
        role="group"
        aria-roledescription="carousel"
        aria-label="Help pictures"
        @pointerdown=${s.on((e: PointerEvent) => {
          slider(s).startX = e.clientX;
        })}
        @pointerup=${s.on((e: PointerEvent) => {
          const start = slider(s).startX;
          slider(s).startX = null;
          if (start === null) return;
          const dx = e.clientX - start;
          if (dx <= -SWIPE) step(s, 1);
          else if (dx >= SWIPE) step(s, -1);
        })}
        @keydown=${s.on((e: KeyboardEvent) => {
          if (e.key === 'ArrowRight') step(s, 1);
          else if (e.key === 'ArrowLeft') step(s, -1);
        })}
      >
        ${SLIDES.map((slide, i) => html`<img id=${slide.id} class="help-picture" src=${slide.src} alt=${slide.alt} draggable="false" ?hidden=${i !== 0} />`)}
      </div>
      <div class="help-slider-nav">
        <button
          id="helpPrev"
          type="button"
          class="btn btn-secondary"
          aria-label="Previous picture"
          disabled
          @click=${s.on(() => {
            step(s, -1);
          })}
        >
          ‹
        </button>
        <span id="helpPosition" aria-live="polite">1 of ${SLIDES.length}</span>
        <button
          id="helpNext"
          type="button"
          class="btn btn-secondary"
          aria-label="Next picture"
          @click=${s.on(() => {
            step(s, 1);
          })}
        >
          ›
        </button>
      </div>
      <button
        id="gotIt"
        type="button"
        class="btn btn-block"
        @click=${s.on(() => {
          GotIt(s);
        })}
      >
        Got It!
      </button>
    </main>
  `,
};

/** "Got It!": back to the way into the photo search. */
export function GotIt(s: ScreenContext): void {
  s.nav.open('Lensora');
}
