/**
 * The operations of later features that menu entries lead to, by action name. Registered at start
 * (src/menuActions.ts) apart from the menu itself, whose code loads only once Login is drawn.
 */
import type { ScreenContext } from './runtime/context';

export type MenuActionHandler = (s: ScreenContext, key: string, name: string) => void;
const menuActions = new Map<string, MenuActionHandler>();

/**
 * Registers the operation behind a menu action ("redirectToProductPage", "redirectToBrandPage",
 * "setClubExclusiveDetailformMenu"). Returns a function that removes it again.
 */
export function onMenuAction(name: string, handler: MenuActionHandler): () => void {
  menuActions.set(name, handler);
  return () => {
    if (menuActions.get(name) === handler) menuActions.delete(name);
  };
}

/** The operation registered for a menu action, if any. */
export function menuAction(name: string): MenuActionHandler | undefined {
  return menuActions.get(name);
}
