// The work a screen leaves until its first frame has been drawn: after that frame, one piece a
// task in the order given, and none of it once the screen is gone.
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenContext } from './context';
import type { ScreenNavigation } from './navigation';

const contexts: ScreenContext[] = [];
afterEach(() => {
  for (const c of contexts.splice(0)) c.dispose();
});

function context(): ScreenContext {
  const c = new ScreenContext('Login', document.createElement('div'), {} as ScreenNavigation);
  contexts.push(c);
  return c;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('after the first frame', () => {
  it('runs each piece in a task of its own, in order, once the frame has been drawn', async () => {
    const c = context();
    const ran: string[] = [];
    c.afterFirstFrame(() => ran.push('sign-in code'));
    c.afterFirstFrame(() => ran.push('menu code'));
    c.afterFirstFrame(() => ran.push('drawn'));
    expect(ran).toEqual([]);
    await frame();
    await task();
    // What was queued before the second piece (a member's tap, a message) runs before it.
    expect(ran).toEqual(['sign-in code']);
    await task();
    await task();
    expect(ran).toEqual(['sign-in code', 'menu code', 'drawn']);
  });

  it('runs nothing of a screen that is gone before its frame', async () => {
    const c = context();
    const ran: string[] = [];
    c.afterFirstFrame(() => ran.push('menu code'));
    c.dispose();
    await frame();
    await task();
    await task();
    expect(ran).toEqual([]);
  });
});
