/*
 * Checks the `equal` and `modulo` block helpers without compiling a template. `run` registers
 * them, fetches one by name and calls it with stub options, so the returned text shows which
 * branch was rendered.
 */
import type { HelperOptions } from 'handlebars';
import Handlebars from 'handlebars/runtime';
import { describe, expect, it } from 'vitest';
import { registerTemplateHelpers } from './templateHelpers';

type Helper = (this: unknown, a: unknown, b: unknown, options: HelperOptions) => string;

function run(name: string, a: unknown, b: unknown): string {
  registerTemplateHelpers();
  const helper = (Handlebars.helpers as Record<string, Helper | undefined>)[name]!;
  return helper.call({}, a, b, { fn: () => 'block', inverse: () => 'inverse' } as unknown as HelperOptions);
}

describe('template helpers', () => {
  // No conversion takes place: the number 1 and the text "1" differ, as does case.
  it.each([
    ['Category', 'Category', 'block'],
    ['category', 'Category', 'inverse'],
    [undefined, 'Category', 'inverse'],
    [1, '1', 'inverse'],
  ])('equal(%j, %j) renders the %s', (a, b, out) => {
    expect(run('equal', a, b)).toBe(out);
  });

  // The block is rendered when the remainder is 0. A divisor of 0 gives NaN, hence the inverse.
  it.each([
    [0, 2, 'block'],
    [3, 2, 'inverse'],
    [4, 2, 'block'],
    [6, 3, 'block'],
    [1, 0, 'inverse'],
  ])('modulo(%i, %i) renders the %s', (i, n, out) => {
    expect(run('modulo', i, n)).toBe(out);
  });
});
