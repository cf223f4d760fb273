/**
 * Block helpers of the app's precompiled templates, registered on the Handlebars runtime that
 * the templates themselves import. Registering again replaces them with the same functions.
 *
 *   {{#equal NavRedirectLink "Category"}}…{{else}}…{{/equal}}   block when both arguments are equal
 *   {{#modulo @index 2}}…{{else}}…{{/modulo}}                   block when index % n is 0
 */
import type { HelperOptions } from 'handlebars';
import Handlebars from 'handlebars/runtime';

function equal(this: unknown, left: unknown, right: unknown, options: HelperOptions): string {
  return left === right ? options.fn(this) : options.inverse(this);
}

function modulo(this: unknown, index: unknown, n: unknown, options: HelperOptions): string {
  const i = Number(index);
  const d = Number(n);
  const hit = Number.isInteger(i) && Number.isInteger(d) && d !== 0 && i % d === 0;
  return hit ? options.fn(this) : options.inverse(this);
}

/** Registers the `modulo` block helper (listing templates lay out tiles in rows with it). */
export function registerModuloHelper(): void {
  Handlebars.registerHelper('modulo', modulo);
}

/** Registers the template helpers; the Login screen calls it while loading. */
export function registerTemplateHelpers(): void {
  Handlebars.registerHelper('equal', equal);
  registerModuloHelper();
}
