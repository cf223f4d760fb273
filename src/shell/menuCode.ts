/**
 * The menu's code (menu.ts, with the template, its helpers and the sanitiser), loaded once: the
 * Login screen asks for it once it has been drawn, and the sign-in's menu load waits for it.
 */
let menuCode: Promise<typeof import('./menu')> | undefined;

export function loadMenuCode(): Promise<typeof import('./menu')> {
  menuCode ??= import('./menu');
  return menuCode;
}
