/**
 * The shell's ways into the features: the menu entries that lead into the product screens and
 * the home screen's "Fotavi!" tile. The shell knows nothing of the features, so their operations
 * are registered here, at start (`shell/featureActions.ts` runs them by name); each loads its
 * feature module on first use.
 */
import { onFeatureAction } from './shell/featureActions';

/** The menu's entries into the product screens. */
export function registerMenuActions(): void {
  onFeatureAction('setClubExclusiveDetailformMenu', (s, key, name) => {
    void import('./catalogue/clubResult').then((m) => {
      if (s.alive) m.setClubExclusiveDetailformMenu(s, key, name);
    });
  });
  onFeatureAction('redirectToProductPage', (s, key, name) => {
    void import('./product/showroom').then((m) => {
      if (s.alive) m.redirectToProductPage(s, key, name);
    });
  });
  onFeatureAction('redirectToBrandPage', (s, key, name) => {
    void import('./product/brandLanding').then((m) => {
      if (s.alive) m.redirectToBrandPage(s, key, name);
    });
  });
}

/** The home tiles' entries into a feature: "Fotavi!", the photo search's token grant. */
export function registerTileActions(): void {
  onFeatureAction('authenticateapi', (s) => {
    void import('./photosearch/access').then((m) => {
      s.deliver(() => {
        m.authenticateapi(s);
      });
    });
  });
}

/** Every entry of the shell into a feature. */
export function registerFeatureActions(): void {
  registerMenuActions();
  registerTileActions();
}
