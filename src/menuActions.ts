/**
 * The menu entries that lead into the product screens. The menu is part of the shell, which knows
 * nothing of the features, so their operations are registered here, at start; each loads its
 * feature module on first use.
 */
import { onMenuAction } from './shell/menuRegistry';

export function registerMenuActions(): void {
  onMenuAction('setClubExclusiveDetailformMenu', (s, key, name) => {
    void import('./catalogue/clubResult').then((m) => {
      if (s.alive) m.setClubExclusiveDetailformMenu(s, key, name);
    });
  });
  onMenuAction('redirectToProductPage', (s, key, name) => {
    void import('./product/showroom').then((m) => {
      if (s.alive) m.redirectToProductPage(s, key, name);
    });
  });
  onMenuAction('redirectToBrandPage', (s, key, name) => {
    void import('./product/brandLanding').then((m) => {
      if (s.alive) m.redirectToBrandPage(s, key, name);
    });
  });
}
