/**
 * The zoom viewer of the detail and listing screens: a dimming layer and, above everything else,
 * the product's large picture centred and scaled to fit, zoomable by pinch and wheel, with the
 * product's banner picture laid over its corner, both in one frame that the zoom moves. A tap
 * anywhere, its "Close" button or Escape closes it. It opens as a layer: the focus goes to
 * "Close", stays inside while it is open and returns to the picture that opened it.
 *
 * The zoom itself (@panzoom/panzoom) is loaded when a viewer first opens, so it stays out of the
 * start-up bundle.
 */
import type { PanzoomObject } from '@panzoom/panzoom/dist/panzoom.es.js';
import { html, type TemplateResult } from 'lit-html';
import clubExclusivesBanner from '../img/club_exclusives_banner.png';
import exceptionalSavingsBanner from '../img/exceptional_savings_banner.png';
import myRewardsBanner from '../img/my_rewards.png';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { openLayer, releaseLayer } from '../shell/layer';
import { safePictureUrl } from '../shell/fields';
import { debugLog } from '../shell/log';
import { perScreen, type ScreenContext } from '../shell/runtime';
import '../styles/product.css';

const FADE = 'lightboxFade';
const VIEWER = 'lightbox';
const STAGE = 'lightboxStage';
const BANNER = 'lightboxBanner';
const CLOSE = 'lightboxClose';

/** Banner pictures by banner label; other labels ("Clearance", "") have none. */
const BANNER_PICTURES: ReadonlyMap<string, string> = new Map([
  ['Club Exclusives', clubExclusivesBanner],
  ['Exceptional Savings', exceptionalSavingsBanner],
  ['My Rewards', myRewardsBanner],
]);

/** A picture movement beyond this many pixels is a pan, not a tap. */
const TAP_SLOP = 10;

/** The viewer's elements, hidden until `checkdata` opens it. */
export function zoomView(): TemplateResult {
  return html`<div id=${FADE} class="zoom-fade" hidden></div>
    <div id=${VIEWER} class="zoom-viewer" role="dialog" aria-modal="true" aria-label="Product picture" hidden>
      <button id=${CLOSE} type="button" class="zoom-close">Close</button>
      <div id=${STAGE} class="zoom-stage"></div>
      <img id=${BANNER} class="zoom-banner" alt="" hidden />
    </div>`;
}

interface ZoomState {
  picture: HTMLImageElement | undefined;
  /** The picture is still loading (the busy indicator is the viewer's). */
  loading: boolean;
  panzoom: PanzoomObject | undefined;
  offWheel: (() => void) | undefined;
  bound: boolean;
}

const stateOf = perScreen((): ZoomState => ({
  picture: undefined,
  loading: false,
  panzoom: undefined,
  offWheel: undefined,
  bound: false,
}));

/** Taps close the viewer; pinches and pans of the picture do not. */
function bindOnce(s: ScreenContext, st: ZoomState, viewer: HTMLElement, fade: HTMLElement): void {
  if (st.bound) return;
  st.bound = true;
  const pointers = new Set<number>();
  let startX = 0;
  let startY = 0;
  let gesture = false;
  // Capture phase: the zoom stops the pointer events of the picture from bubbling.
  const capture = { capture: true };
  s.listen(
    viewer,
    'pointerdown',
    (e) => {
      if (!(e instanceof PointerEvent)) return;
      if (pointers.size === 0) {
        startX = e.clientX;
        startY = e.clientY;
        gesture = false;
      }
      pointers.add(e.pointerId);
      if (pointers.size > 1) gesture = true;
    },
    capture,
  );
  s.listen(
    viewer,
    'pointermove',
    (e) => {
      if (!(e instanceof PointerEvent) || !pointers.has(e.pointerId)) return;
      if (Math.hypot(e.clientX - startX, e.clientY - startY) > TAP_SLOP) gesture = true;
    },
    capture,
  );
  const lift = (e: Event) => {
    if (e instanceof PointerEvent) pointers.delete(e.pointerId);
  };
  s.listen(viewer, 'pointerup', lift, capture);
  s.listen(viewer, 'pointercancel', lift, capture);
  s.listen(viewer, 'click', () => {
    if (gesture) {
      gesture = false;
      return;
    }
    close_lightbox(s);
  });
  s.listen(fade, 'click', () => {
    close_lightbox(s);
  });
  s.onDispose(() => {
    stopZoom(st);
  });
}

function stopZoom(st: ZoomState): void {
  st.offWheel?.();
  st.offWheel = undefined;
  try {
    st.panzoom?.destroy();
  } catch (e) {
    debugLog('zoom viewer: zoom not removed', e);
  }
  st.panzoom = undefined;
}

/** The zoom moves the frame: the picture and the banner laid over its corner zoom together. */
function startZoom(
  s: ScreenContext,
  st: ZoomState,
  picture: HTMLImageElement,
  frame: HTMLElement,
  stage: HTMLElement,
): void {
  import('@panzoom/panzoom/dist/panzoom.es.js')
    .then(({ default: Panzoom }) => {
      s.deliver(() => {
        if (st.picture !== picture) return;
        // The picture opens fitted in the viewer (its CSS size) and zooms from there; unzoomed it
        // stays where it is. (Containment 'outside' would scale it up to cover the whole viewer.)
        const pz = Panzoom(frame, {
          minScale: 1,
          maxScale: 5,
          startScale: 1,
          panOnlyWhenZoomed: true,
          cursor: 'zoom-in',
        });
        st.panzoom = pz;
        const wheel = (e: WheelEvent) => {
          pz.zoomWithWheel(e);
        };
        stage.addEventListener('wheel', wheel, { passive: false });
        st.offWheel = () => {
          stage.removeEventListener('wheel', wheel);
        };
      });
    })
    .catch((e: unknown) => {
      debugLog('zoom viewer: zoom not available', e);
    });
}

/**
 * Opens the zoom viewer with the product's large picture and the banner picture for its label.
 * The busy indicator shows until the picture has loaded or failed to load; an address that may
 * not be used counts as failed.
 */
export function checkdata(
  s: ScreenContext,
  productId: string,
  largeImage: unknown,
  bannerLabel: string,
): void {
  const viewer = s.el(VIEWER);
  const fade = s.el(FADE);
  const stage = s.el(STAGE);
  const banner = s.el<HTMLImageElement>(BANNER);
  if (!viewer || !fade || !stage || !banner) return;
  const st = stateOf(s);
  bindOnce(s, st, viewer, fade);
  if (st.picture) close_lightbox(s);

  showLodingModel(s);
  st.loading = true;
  const picture = s.root.ownerDocument.createElement('img');
  picture.className = 'zoom-picture';
  picture.alt = '';
  picture.draggable = false;
  // The square zoom picture; the viewer waits for it with the busy indicator.
  picture.width = 800;
  picture.height = 800;
  picture.setAttribute('decoding', 'async');
  picture.dataset.productId = productId;
  const loaded = () => {
    if (st.picture !== picture || !st.loading) return;
    st.loading = false;
    hideLodingModel(s);
  };
  picture.addEventListener('load', s.on(loaded));
  picture.addEventListener('error', s.on(loaded));
  st.picture = picture;
  const frame = s.root.ownerDocument.createElement('div');
  frame.className = 'zoom-frame';
  frame.append(picture, banner);
  stage.append(frame);
  const src = safePictureUrl(largeImage);
  if (src === null) loaded();
  else picture.src = src;

  const bannerPicture = BANNER_PICTURES.get(bannerLabel);
  if (bannerPicture) {
    banner.src = bannerPicture;
    banner.alt = bannerLabel;
    banner.hidden = false;
  } else {
    banner.removeAttribute('src');
    banner.alt = '';
    banner.hidden = true;
  }
  fade.hidden = false;
  viewer.hidden = false;
  openLayer(
    s,
    viewer,
    () => {
      close_lightbox(s);
    },
    [fade],
  );
  startZoom(s, st, picture, frame, stage);
}

/** Closes the zoom viewer: viewer hidden, picture removed, dimming layer hidden, zoom removed. */
export function close_lightbox(s: ScreenContext): void {
  const st = stateOf(s);
  const viewer = s.el(VIEWER);
  const fade = s.el(FADE);
  if (viewer) {
    viewer.hidden = true;
    releaseLayer(s, viewer);
  }
  stopZoom(st);
  if (st.picture) {
    st.picture.removeAttribute('src');
    st.picture.remove();
  }
  st.picture = undefined;
  if (st.loading) {
    st.loading = false;
    hideLodingModel(s);
  }
  // The banner lives on in the viewer; the frame it was laid over goes.
  const banner = s.el(BANNER);
  if (viewer && banner) viewer.append(banner);
  s.el(STAGE)?.replaceChildren();
  if (fade) fade.hidden = true;
}
